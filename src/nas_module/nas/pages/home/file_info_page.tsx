// The details of one file or folder: its kind's picture, name, size, last change and location,
// whose folder can be copied. The page closes itself when its entry is deleted or moved away.
import { useEffect, useReducer, useState } from "react";
import { ScrollController } from "../../../../nv_uikit/src/appbar/scroll_controller";
import { UIAppBar, UIAppBarBack } from "../../../../nv_uikit/src/appbar/ui_appbar";
import { UIButton } from "../../../../nv_uikit/src/button/ui_button";
import { UIDivider, UIGroup } from "../../../../nv_uikit/src/group/ui_group";
import { kitLabels } from "../../../../nv_uikit/src/input/kit_labels";
import { cssColor, UIColor } from "../../../../nv_uikit/src/theam/ui_color";
import { kitFontFamily, len } from "../../../../nv_uikit/src/theam/units";
import { clipboard } from "../../../../platform/clipboard";
import { log } from "../../../../platform/logger";
import { useNavigator } from "../../../../utils/instances_view";
import { useN } from "../../../generated/use_n";
import type { FileM } from "../../models/file_m";
import { TaskStatus } from "../../util/db_helper";
import { FileType, FileUtil } from "../../util/file_util";
import { NasEvent, NasEvents } from "../../util/nas_event";
import { NasFontIcon } from "../../util/nas_font_icon";
import { NasSvg } from "../../util/nas_svg";
import { TextOverflowExt } from "../../util/string_extension";
import { NasToast } from "../../widgets/nas_toast";
import { WPopupMenu } from "../../widgets/w_popup_menu";
import { OperationBottomSheet } from "./operation_bottom_sheet";

/** How long after its entry went the page closes. */
export const INFO_CLOSE_MS = 100;

/**
 * The page works on the passed object itself and keeps no copy, so a rename shows up once the
 * object's fields were changed in place and the page is drawn again.
 */
export interface FileInfoArgs {
  file: FileM;
  /**
   * When true, the page leaves out both the saved mark and the app bar's button for the operation
   * sheet; left out, it counts as false.
   */
  fromScaved?: boolean;
}

/** "1KB (1536Byte)". */
export function sizeText(length: number): string {
  // The exact byte count follows the rounded size. Math.trunc drops a fraction, so a length of
  // 1536.7 still reads 1536Byte.
  return `${FileUtil.bitToString(length)} (${Math.trunc(length)}Byte)`;
}

/**
 * One line of the details. The title may not shrink and the value may break at any character, so a
 * long value wraps and makes the row taller than 50 instead of squeezing the title.
 */
function InfoRow({ title, value }: { title: string; value: string }) {
  return (
    <div
      style={{
        display: "flex",
        justifyContent: "space-between",
        alignItems: "center",
        gap: len(16),
        minHeight: len(50),
        padding: `0 ${len(16)}`,
        fontSize: len(15),
      }}
    >
      <span style={{ color: cssColor(0xff2e3159), flex: "none" }}>{title}</span>
      <span style={{ color: cssColor(0xff8f90aa), textAlign: "end", overflowWrap: "anywhere" }}>{value}</span>
    </div>
  );
}

/**
 * Rendering reads the fields of file directly and holds no state about the entry. The file events
 * do the rest: a rename draws the page again, and a delete or move of this very path pops it after
 * a short delay.
 */
export function FileInfoPage({ file, fromScaved = false }: FileInfoArgs) {
  const n = useN();
  const nav = useNavigator();
  // The initializer form makes one controller for the page's lifetime. The app bar and the
  // scrolling div below share it, so a new one for each render would part the bar from the scroll
  // position it follows.
  const [scroll] = useState(() => new ScrollController());
  // React does not notice fields changed inside file, as the object stays the same. Raising this
  // counter forces the render that picks up a new name.
  const [, rebuild] = useReducer((x: number) => x + 1, 0);

  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    // The id of the timer is kept for the cleanup. If the user goes back within the 100 ms, a
    // timer left running would pop whichever page is on top by then.
    const closeLater = () => timers.push(setTimeout(() => nav.pop(), INFO_CLOSE_MS));
    const subs = [
      NasEvent.addObserveEvent(NasEvents.renameFiles).listen(() => rebuild()),
      NasEvent.addObserveEvent<{ path?: string }>(NasEvents.deleteFiles).listen((e) => {
        // The path is read when the event arrives, not when the listener is made, so a file
        // renamed in place is matched by its current path. An event without data compares
        // undefined with the path and is ignored.
        if (e.data?.path === file.path) closeLater();
      }),
      NasEvent.addObserveEvent<{ fromPath?: string }>(NasEvents.moveFiles).listen((e) => {
        // A move is matched by where the entry came from; the place it went to does not matter
        // here.
        if (e.data?.fromPath === file.path) closeLater();
      }),
    ];
    // Runs on unmount and also before the effect runs again for another file or navigator, so no
    // listener or pending close of the former entry remains.
    return () => {
      for (const s of subs) s.cancel();
      for (const t of timers) clearTimeout(t);
    };
  }, [file, nav]);

  // A file without a local task yields undefined from the optional chain; comparing with true
  // turns that into a plain false, so the mark is drawn for a completed task alone.
  const saved = !fromScaved && file.localTask?.status.equals(TaskStatus.completed) === true;
  // The trailing slash marks the place as a folder: a folderPath of /sda1/List gives /sda1/List/.
  // Copying uses this string as it is, while the display passes it through toCharacterBreasString
  // first.
  const location = `${file.folderPath}/`;
  const copyLocation = () => {
    // The write is not awaited, so its rejection has to be caught here; it is logged instead of
    // surfacing as an unhandled rejection.
    void clipboard()
      .write(location)
      .catch((e: unknown) => log("clipboard:", e instanceof Error ? e.message : String(e)));
    NasToast.messageTip(n.nas_copySuccessful);
  };

  return (
    <div
      data-testid="file-info-page"
      style={{
        fontFamily: kitFontFamily,
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: cssColor(UIColor.lightGrey),
      }}
    >
      <UIAppBar
        leading={<UIAppBarBack onPressed={() => nav.pop()} />}
        title={n.nas_details}
        scrollController={scroll}
        actions={
          fromScaved
            ? []
            : [
                <UIButton
                  key="more"
                  onPressed={() => OperationBottomSheet.showSingleFileOperation(file, { hideInfo: true })}
                  width={44}
                  height={44}
                  label={kitLabels().more}
                  testId="file-info-more"
                >
                  <NasFontIcon codePoint={0xe60b} size={22} color={0xff2e3159} />
                </UIButton>,
              ]
        }
      />
      <div ref={scroll.ref} style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <div style={{ minHeight: "calc(100% + 1px)", paddingBottom: len(16) }}>
          <div
            style={{
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              padding: `${len(24)} ${len(16)}`,
            }}
          >
            <div style={{ position: "relative", width: len(160), height: len(160) }}>
              {NasSvg.asset(FileUtil.getfileIconPathBy(file.type), 160, 160)}
              {saved && (
                <span data-testid="file-info-saved" style={{ position: "absolute", top: 0, right: 0 }}>
                  <NasFontIcon codePoint={0xe60f} size={55} color={0xff5272f7} />
                </span>
              )}
            </div>
            <div
              data-testid="file-info-name"
              style={{
                marginTop: len(12),
                fontSize: len(17),
                color: cssColor(0xff2e3159),
                textAlign: "center",
              }}
            >
              {TextOverflowExt.toCharacterBreasString(file.name)}
            </div>
          </div>
          <UIGroup divider={<UIDivider indent={16} />} margin={{ left: 16, right: 16, top: 0, bottom: 0 }}>
            {file.type !== FileType.folder && (
              <InfoRow title={n.nas_fileSize} value={sizeText(file.length)} />
            )}
            <InfoRow title={n.nas_lastModified} value={FileUtil.timeToString(file.changeDate, false)} />
          </UIGroup>
          <UIGroup margin={{ left: 16, right: 16, top: 16, bottom: 0 }}>
            <WPopupMenu actions={[n.nas_copy]} menuWidth={80} onValueChanged={copyLocation}>
              <button
                type="button"
                data-testid="file-info-location"
                style={{
                  display: "block",
                  width: "100%",
                  textAlign: "start",
                  border: "none",
                  background: "none",
                  font: "inherit",
                  padding: `${len(14)} ${len(16)}`,
                  fontSize: len(15),
                  cursor: "pointer",
                }}
              >
                <div style={{ color: cssColor(0xff2e3159) }}>{n.nas_location}</div>
                <div
                  style={{
                    marginTop: len(6),
                    color: cssColor(0xff8f90aa),
                    overflowWrap: "anywhere",
                    whiteSpace: "normal",
                  }}
                >
                  {TextOverflowExt.toCharacterBreasString(location)}
                </div>
              </button>
            </WPopupMenu>
          </UIGroup>
        </div>
      </div>
    </div>
  );
}
