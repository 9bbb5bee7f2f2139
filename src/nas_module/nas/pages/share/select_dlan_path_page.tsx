// The DLNA media folder picker, in its own page sheet: partitions first, then folders one level
// per page of the sheet's navigator; Done on any level below the partitions returns its path.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { ScrollController } from "../../../../nv_uikit/src/appbar/scroll_controller";
import { UIAppBar, UIAppBarBack, UIAppbarItem } from "../../../../nv_uikit/src/appbar/ui_appbar";
import { UIIcons } from "../../../../nv_uikit/src/icons/ui_icons";
import { len } from "../../../../nv_uikit/src/theam/units";
import { useNavigator } from "../../../../utils/instances_view";
import { readProvider } from "../../../../utils/providers/registry";
import { useN } from "../../../generated/use_n";
import { NasProvider } from "../../nas_provider";
import { nasPageSpec } from "../../nas_routes";
import { FileType, FileUtil } from "../../util/file_util";
import { NasSvg, NasSvgPath } from "../../util/nas_svg";
import { NasNet } from "../../util/net/nas_net";
import { TextOverflowExt } from "../../util/string_extension";
import { NasModalBottomSheet } from "../../widgets/nas_dialog";
import { ClipType, clipTypeAt, NasRowItem } from "../../widgets/nas_row_item";
import { NasEmpty, NasLoading, NasRefresh } from "../../widgets/nas_states";
import { SharePageFrame } from "./share_frame";

/**
 * `root`, not an empty `path`, picks the source of the rows: true lists the partitions from
 * `diskInfo` and leaves `path` unread by the load, false lists the folders inside `path`. It also
 * decides between Cancel and Back in the bar, and whether Done is offered.
 */
export interface SelectDlanPathArgs {
  root: boolean;
  /** "" at the root; else the NAS folder of the level. */
  path: string;
}

/**
 * Partitions and folders are both reduced to this shape, so one list renders either. `text` is for
 * display; `path` is what the next level opens with and what Done there hands back.
 */
type Row = { key: string; icon: string; text: string; path: string };

export function SelectDlanPathPage({ root, path }: SelectDlanPathArgs) {
  const n = useN();
  const nav = useNavigator();
  const [rows, setRows] = useState<readonly Row[] | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const [scroll] = useState(() => new ScrollController());
  // A ref rather than state, because `load` must see the current values after its awaits, not
  // those of the render that started it. `pending` belongs to the newest request.
  const live = useRef({ alive: true, loaded: false, pending: undefined as AbortController | undefined });

  // Starting a load aborts the one before it, so two loads can't race to fill the list.
  const load = async () => {
    const l = live.current;
    l.pending?.abort();
    const cancel = new AbortController();
    l.pending = cancel;
    // To be asked after each await: the page may have closed, or a newer load may have aborted
    // this one, and neither may touch the state any more.
    const gone = () => !l.alive || cancel.signal.aborted;
    // The retry view appears just while no list has been shown; once rows are on screen, a failure
    // leaves them there.
    const fail = () => {
      if (!l.loaded) setFailed(true);
    };
    const show = (next: Row[]) => {
      l.loaded = true;
      setRows(next);
    };
    if (root) {
      const r = await NasNet.diskInfo({ cancelToken: cancel.signal });
      if (gone()) return;
      if (!r.ok) return fail();
      // A reply without disks becomes an empty list, which ends in the empty view rather than in a
      // failure.
      const disks = r.data?.disk ?? [];
      // One icon for every partition: the first disk's kind.
      const icon = disks[0]?.sdCard === 1 ? NasSvgPath.sd : NasSvgPath.usb;
      // Disks whose `partNum` is missing or 0 drop out before their partitions are flattened. The
      // index keeps keys distinct when names repeat: two partitions named "data" get "data-0" and
      // "data-1".
      show(
        disks
          .filter((d) => (d.partNum ?? 0) > 0)
          .flatMap((d) => d.part)
          .map((p, i) => ({ key: `${p.diskName}-${i}`, icon, text: p.diskName, path: `/${p.diskName}` })),
      );
      return;
    }
    const r = await NasNet.fileList(path, { cancelToken: cancel.signal });
    if (gone()) return;
    if (!r.ok) return fail();
    // Files are dropped, so a folder holding nothing but files shows the empty view, yet Done can
    // still choose it.
    const folders = (r.data?.files ?? []).filter((f) => f.type === FileType.folder);
    // Sorting is awaited as well, so the page can close in between; hence the second `gone` check
    // before the rows are shown.
    const sorted = await FileUtil.fileSortBy(readProvider(NasProvider), folders);
    if (gone()) return;
    show(
      sorted.map((f) => ({
        key: f.path,
        icon: FileUtil.getfileIconPathBy(f.type),
        text: TextOverflowExt.toCharacterBreasString(f.name),
        path: f.path,
      })),
    );
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: a level loads once when it opens
  useEffect(() => {
    // Setting `alive` again matters when React runs setup, cleanup and setup on one mount, as
    // Strict Mode does in development: the ref survives the cleanup, and left false it would make
    // the results be dropped.
    const l = live.current;
    l.alive = true;
    void load();
    return () => {
      l.alive = false;
      l.pending?.abort();
    };
  }, []);

  // `failed` is tested first because `rows` is still undefined after a failed first load; in the
  // other order the loading view would hide the retry.
  let body: ReactNode;
  if (failed)
    body = (
      <NasRefresh
        onRefresh={() => {
          // With the flag cleared and `rows` still undefined, the page falls back to the loading
          // view while the new request runs.
          setFailed(false);
          void load();
        }}
      />
    );
  else if (rows === undefined) body = <NasLoading />;
  else if (rows.length === 0) body = <NasEmpty text={n.nas_noFiles} />;
  else
    body = (
      <div
        ref={scroll.ref}
        style={{ height: "100%", overflowY: "scroll", boxSizing: "border-box", padding: len(16) }}
      >
        <div style={{ minHeight: "calc(100% + 1px)" }}>
          {rows.map((row, i) => (
            <NasRowItem
              key={row.key}
              clipType={rows.length === 1 ? ClipType.all : clipTypeAt(i, rows.length)}
              height={50}
              leading={NasSvg.asset(row.icon, 35, 35)}
              title={row.text}
              trailing={UIIcons.angleRight()}
              label={row.text.replaceAll("\u200b", "")}
              dividerIndent={60}
              onTap={() => void nav.push(nasPageSpec("SelectDlanPathPage", { root: false, path: row.path }))}
            />
          ))}
        </div>
      </div>
    );

  // The title is the last segment of the path: for "/data/films" the last slash is at 5, so the
  // slice from 6 gives "films". Back pops one level, whereas Cancel and Done close the whole
  // sheet.
  return (
    <SharePageFrame
      testId="select-dlan-path-page"
      data={{ "data-path": path }}
      bar={
        <UIAppBar
          leading={
            root ? (
              UIAppbarItem.text(n.nas_cancel, { onPressed: () => NasModalBottomSheet.close() })
            ) : (
              <UIAppBarBack onPressed={() => nav.pop()} />
            )
          }
          title={root ? "" : path.slice(path.lastIndexOf("/") + 1)}
          actions={
            root
              ? []
              : [
                  UIAppbarItem.text(n.nas_done, {
                    // The full path becomes the result of the sheet, which `SetDlnaPage` awaits in
                    // `pick`; Cancel closes it without a value.
                    onPressed: () => NasModalBottomSheet.close(path),
                    key: "done",
                  }),
                ]
          }
          scrollController={scroll}
        />
      }
    >
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
    </SharePageFrame>
  );
}
