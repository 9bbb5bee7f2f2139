// An office document, PDF or text file of the NAS shown inside the app: the downloaded copy when
// there is one, else the file streamed from the router's download port. The page follows a
// rename of its file and closes when the file is deleted or moved away.
import { useEffect, useReducer } from "react";
import { FilePreView } from "../../../../file_open/file_preview";
import { UIAppBar, UIAppbarItem } from "../../../../nv_uikit/src/appbar/ui_appbar";
import { kitLabels } from "../../../../nv_uikit/src/input/kit_labels";
import { cssColor, UIColor } from "../../../../nv_uikit/src/theam/ui_color";
import { kitFontFamily } from "../../../../nv_uikit/src/theam/units";
import { useNavigator, useRoute } from "../../../../utils/instances_view";
import type { FileM } from "../../models/file_m";
import { NasManager } from "../../nas_manager";
import { NasEvent, NasEvents } from "../../util/nas_event";
import { NasFontIcon } from "../../util/nas_font_icon";
import { TextOverflowExt } from "../../util/string_extension";
import { transferUrl } from "../../util/transfer_helper";
import { OperationBottomSheet } from "../home/operation_bottom_sheet";

export interface DocPreviewArgs {
  file: FileM;
  /** Opened from the saved-files tab: no operations. */
  fromScaved?: boolean;
}

/** The page closes this long after its file is deleted or moved: 100 µs. */
const CLOSE_AFTER_MS = 0.1;

export function DocPreviewPage({ file, fromScaved = false }: DocPreviewArgs) {
  const nav = useNavigator();
  const route = useRoute();
  const [, redraw] = useReducer((x: number) => x + 1, 0);

  useEffect(() => {
    let alive = true;
    const close = (path: string | undefined) => {
      if (path !== file.path) return;
      setTimeout(() => {
        if (alive && route) nav.removeRoute(route);
      }, CLOSE_AFTER_MS);
    };
    const subs = [
      NasEvent.addObserveEvent<{ newPath: string }>(NasEvents.renameFiles).listen((e) => {
        if (e.data?.newPath === file.path) redraw();
      }),
      NasEvent.addObserveEvent<{ path: string }>(NasEvents.deleteFiles).listen((e) => close(e.data?.path)),
      NasEvent.addObserveEvent<{ fromPath: string }>(NasEvents.moveFiles).listen((e) =>
        close(e.data?.fromPath),
      ),
    ];
    return () => {
      alive = false;
      for (const s of subs) s.cancel();
    };
  }, [file, nav, route]);

  const local = file.didDown ? file.localPath : "";
  return (
    <div
      data-testid="doc-preview-page"
      data-path={file.path}
      style={{
        fontFamily: kitFontFamily,
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: cssColor(UIColor.lightGrey),
      }}
    >
      <UIAppBar
        bgColor={UIColor.lightGrey}
        title={
          <span data-testid="doc-preview-name">{TextOverflowExt.toCharacterBreasString(file.name)}</span>
        }
        actions={
          fromScaved
            ? []
            : [
                <UIAppbarItem
                  key="more"
                  label={kitLabels().more}
                  onPressed={() => OperationBottomSheet.showSingleFileOperation(file)}
                >
                  <NasFontIcon codePoint={58891} size={22} color={UIColor.mainText} />
                </UIAppbarItem>,
              ]
        }
      />
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        {local ? (
          <FilePreView key={`file:${local}`} path={local} />
        ) : (
          <FilePreView
            key={`url:${file.path}`}
            url={transferUrl(NasManager.config.downloadPort, file.path)}
          />
        )}
      </div>
    </div>
  );
}
