// The folder picker of copy, move and partition backup, inside the NAS page sheet: the first
// level lists the partitions of every disk, each tap goes one folder deeper on the sheet's own
// navigator, and Done on any level below the partitions hands the entries to the operation.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { ScrollController } from "../../../../nv_uikit/src/appbar/scroll_controller";
import { UIAppBar, UIAppBarBack, UIAppbarItem } from "../../../../nv_uikit/src/appbar/ui_appbar";
import { UIIcons } from "../../../../nv_uikit/src/icons/ui_icons";
import { cssColor } from "../../../../nv_uikit/src/theam/ui_color";
import { kitFontFamily, len } from "../../../../nv_uikit/src/theam/units";
import { useNavigator, useRouteCovered } from "../../../../utils/instances_view";
import { readProvider } from "../../../../utils/providers/registry";
import { useN } from "../../../generated/use_n";
import type { Part } from "../../models/disk_list_m";
import type { FileM } from "../../models/file_m";
import { NasProvider } from "../../nas_provider";
import { nasPageSpec } from "../../nas_routes";
import { FileOperationTool } from "../../util/file_operation_tool";
import { FileType, FileUtil } from "../../util/file_util";
import { NasEvent, NasEvents } from "../../util/nas_event";
import { NasFontIcon } from "../../util/nas_font_icon";
import { NasSvg } from "../../util/nas_svg";
import { NasNet } from "../../util/net/nas_net";
import { TextOverflowExt } from "../../util/string_extension";
import { NasModalBottomSheet, type PathSelectOperation } from "../../widgets/nas_dialog";
import { ClipType, clipTypeAt, NasRowItem } from "../../widgets/nas_row_item";
import { NasEmpty, NasLoading, NasRefresh } from "../../widgets/nas_states";
import { pluralSuffix } from "./operation_bottom_sheet";
import { storageIcon } from "./part_cell";

/**
 * What one level of the picker needs. The files and the operation are handed on unchanged from
 * level to level; only the path differs.
 */
export interface PathSelectArgs {
  files: readonly FileM[];
  operation: PathSelectOperation;
  /** "" on the partition level; "/<disk>" on a partition's top level; else a NAS folder. */
  path: string;
}

/**
 * One line of a level. The open field is the path of the level a tap leads to; where it is
 * undefined, as for a plain file, the row gets neither an arrow nor a tap.
 */
type Row = { key: string; icon: string; text: string; open?: string };

/**
 * Flattens the disks into one list of partitions, in disk order. A null partNum counts as 0, so of
 * disks with partNum 2, null and 0 only the first contributes, whatever the others carry in part.
 */
function partitionsOf(disks: readonly { partNum: number | null; part: Part[] }[]): Part[] {
  return disks.filter((d) => (d.partNum ?? 0) > 0).flatMap((d) => d.part);
}

/**
 * Each level is a separate instance of this page with its own rows, error and scroll position, so
 * going back shows the level above as it was left.
 */
export function PathSelectPage({ files, operation, path }: PathSelectArgs) {
  const n = useN();
  const nav = useNavigator();
  const isPart = path === "";
  const covered = useRouteCovered();
  // Undefined means that no answer has come yet, while an empty array means a level that was read
  // and holds nothing; the body below shows the two differently.
  const [rows, setRows] = useState<readonly Row[] | undefined>(undefined);
  const [error, setError] = useState(false);
  // The initializer makes one controller for the life of the page. The app bar and the scrolling
  // box must share it for the bar to follow the scroll.
  const [scroll] = useState(() => new ScrollController());
  // What running loads need to read as it is now. The effect runs once, so the load it calls is
  // the closure of the first render, where the covered and rows variables keep their first values
  // for good; through this ref it sees the present ones.
  const live = useRef({
    alive: true,
    rows: undefined as readonly Row[] | undefined,
    pending: undefined as AbortController | undefined,
    covered: false,
  });

  // Copied on every render, so a load started later by an event tests the current state of the
  // route and not that of the first render.
  live.current.covered = covered;
  // Sets the ref and the state together: failed reads the ref, the render reads the state, and
  // they must agree on whether rows exist.
  const show = (next: readonly Row[]) => {
    live.current.rows = next;
    setRows(next);
  };
  // The error view is only for a level that has nothing to show. When a later load fails, the rows
  // already on screen stay.
  const failed = () => {
    if (live.current.rows === undefined) setError(true);
  };

  // Fills the level from one of two sources: the disk list for the partitions, or the file listing
  // of the path. Both end in show or failed, and each await is followed by a check that the page
  // still exists.
  const load = async () => {
    const l = live.current;
    // A level loads only while it is shown.
    if (!l.alive || l.covered) return;
    if (isPart) {
      // A new load of the partitions replaces the one under way, so an older answer cannot
      // overwrite a newer one.
      l.pending?.abort();
      const cancel = new AbortController();
      l.pending = cancel;
      const r = await NasNet.diskInfo({ cancelToken: cancel.signal });
      // This has to come before the test of r.ok: a request that was aborted on purpose must not
      // be taken for a failure and bring up the error view.
      if (!l.alive || cancel.signal.aborted) return;
      if (!r.ok) return failed();
      // An answer without a disk list counts as no disks, which leads to the empty view and not to
      // an error.
      show(
        partitionsOf(r.data?.disk ?? []).map((p) => ({
          key: `${p.devName}-${p.diskName}`,
          icon: storageIcon(p),
          text: p.diskName,
          open: p.rootPath,
        })),
      );
      return;
    }
    const r = await NasNet.fileList(path);
    if (!l.alive) return;
    if (!r.ok) return failed();
    // The sort is awaited too, so the page may be gone by the time it ends; hence the second check
    // of alive. The provider is read when the answer arrives, so its state at that moment decides
    // the order.
    const sorted = await FileUtil.fileSortBy(readProvider(NasProvider), r.data?.files ?? []);
    if (!l.alive) return;
    show(
      sorted.map((f) => ({
        key: f.path,
        icon: FileUtil.getfileIconPathBy(f.type),
        text: f.name,
        open: f.type === FileType.folder ? f.path : undefined,
      })),
    );
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: a level loads once, then on its events
  useEffect(() => {
    // The flag is set here and not left to the ref's first value, because React's strict mode runs
    // the effect, its cleanup and the effect again on the same ref. Without this line the second
    // run would find alive false and load nothing.
    const l = live.current;
    l.alive = true;
    void load();
    const sub = NasEvent.addObserveEvent<{ path?: string }>(NasEvents.addFolder).listen((e) => {
      // Several levels may be mounted at once and each hears every event; the exact match of the
      // path lets only the level of the changed folder read again.
      if (e.data?.path === path) void load();
    });
    // Clearing alive makes a load in flight drop its result. Only the partition request has a
    // controller to abort; a folder listing runs to its end and is then ignored.
    return () => {
      l.alive = false;
      sub.cancel();
      l.pending?.abort();
    };
  }, []);

  const count = files.length;
  // The operation picks the wording in two ways only: "copy" or, for any other value, the words of
  // a move. The done handler splits in the same way.
  const tip = (operation === "copy" ? n.nas_copyFilesToTip : n.nas_moveFilesToTip)(
    count,
    pluralSuffix(count),
  );
  const done = () => {
    // The operation runs in the context of the modal sheet when there is one, and otherwise on
    // this page's own navigator. The path of the level on screen is the destination.
    const context = NasModalBottomSheet.modelContext ?? nav;
    if (operation === "copy") void FileOperationTool.copyFiles(context, files, path);
    else void FileOperationTool.moveFiles(context, files, path);
  };
  const strip = (
    <div
      style={{
        height: len(65),
        display: "flex",
        alignItems: "center",
        padding: `0 ${len(16)}`,
        gap: len(10),
      }}
    >
      <NasFontIcon codePoint={0xe85d} size={36} color={0xffa6a5c2} />
      <div style={{ minWidth: 0, flex: 1 }}>
        <div
          data-testid="path-select-tip"
          style={{
            fontSize: len(15),
            color: cssColor(0xff2e3159),
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {TextOverflowExt.toCharacterBreasString(tip)}
        </div>
        {path !== "" && (
          <div
            style={{
              fontSize: len(13),
              color: cssColor(0xff8f90aa),
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {TextOverflowExt.toCharacterBreasString(path)}
          </div>
        )}
      </div>
    </div>
  );

  // The error must be cleared as well as the load started, since the body tests it first and would
  // go on showing the refresh view.
  const reload = () => {
    setError(false);
    void load();
  };
  let body: ReactNode;
  // The order of these tests matters: the error comes before the missing rows, because a level
  // whose first load failed has both and would otherwise show the loading state without end.
  if (error) body = <NasRefresh onRefresh={reload} />;
  else if (rows === undefined) body = <NasLoading />;
  else if (rows.length === 0) body = <NasEmpty text={n.nas_noFiles} />;
  else
    body = (
      <div
        ref={scroll.ref}
        style={{ height: "100%", overflowY: "auto", boxSizing: "border-box", padding: len(16) }}
      >
        <div style={{ minHeight: "calc(100% + 1px)" }}>
          {rows.map((row, i) => {
            // A constant keeps its narrowed type inside the tap handler, where TypeScript would
            // again treat row.open as possibly undefined.
            const open = row.open;
            return (
              <NasRowItem
                key={row.key}
                clipType={rows.length === 1 ? ClipType.all : clipTypeAt(i, rows.length)}
                height={50}
                leading={NasSvg.asset(row.icon, 35, 35)}
                title={TextOverflowExt.toCharacterBreasString(row.text)}
                trailing={open !== undefined ? UIIcons.angleRight() : undefined}
                label={row.text}
                dividerIndent={60}
                onTap={
                  open === undefined
                    ? undefined
                    : () => void nav.push(nasPageSpec("PathSelectPage", { files, operation, path: open }))
                }
              />
            );
          })}
        </div>
      </div>
    );

  // The partition level offers Cancel, which closes the whole sheet, and no Done, as it is not a
  // folder that can receive files. Deeper levels go back one step and are titled by the last
  // segment of their path: "/disk/a/b" shows "b".
  return (
    <div
      data-testid="path-select-page"
      data-path={path}
      style={{
        fontFamily: kitFontFamily,
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: cssColor(0xfff7f8fc),
      }}
    >
      <UIAppBar
        leading={
          isPart ? (
            UIAppbarItem.text(n.nas_cancel, { onPressed: () => NasModalBottomSheet.close() })
          ) : (
            <UIAppBarBack onPressed={() => nav.pop()} />
          )
        }
        title={isPart ? "" : path.slice(path.lastIndexOf("/") + 1)}
        actions={isPart ? [] : [UIAppbarItem.text(n.nas_done, { onPressed: done, key: "done" })]}
        scrollController={scroll}
        bottom={strip}
      />
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
    </div>
  );
}
