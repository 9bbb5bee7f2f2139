// The Files tab's first page: the disks attached to the router with their partitions, asked
// again every 3 s while the Files tab is in front, the service's version, and pull to refresh.
// A partition opens its top folder on the tab's own navigator. `FileEmpty` is the block of
// shortcuts that a folder listing shows for an empty folder.
import { useEffect, useRef, useState } from "react";
import { ScrollController } from "../../../../nv_uikit/src/appbar/scroll_controller";
import { UIAppBar } from "../../../../nv_uikit/src/appbar/ui_appbar";
import { UIDivider, UIGroup } from "../../../../nv_uikit/src/group/ui_group";
import { MessageController, UIMessageContainer } from "../../../../nv_uikit/src/message/ui_message_container";
import { UIRefreshIndicator } from "../../../../nv_uikit/src/refresh/ui_refresh";
import { cssColor, UIColor } from "../../../../nv_uikit/src/theam/ui_color";
import { kitFontFamily, len } from "../../../../nv_uikit/src/theam/units";
import type { RouteAware } from "../../../../utils/instances";
import { useNavigator, useRoute } from "../../../../utils/instances_view";
import { useN } from "../../../generated/use_n";
import type { Disk, Part } from "../../models/disk_list_m";
import { FileM } from "../../models/file_m";
import { homeObserver } from "../../nas_context";
import { NasManager } from "../../nas_manager";
import { nasPageSpec } from "../../nas_routes";
import { FileOperationTool } from "../../util/file_operation_tool";
import { NasEvent, NasEvents } from "../../util/nas_event";
import { NasNet } from "../../util/net/nas_net";
import { BottomSheetCell } from "../../widgets/nas_dialog";
import { NasExit } from "../../widgets/nas_exit";
import { NasEmpty, NasLoading } from "../../widgets/nas_states";
import { OperationBottomSheet } from "./operation_bottom_sheet";
import { PartCell } from "./part_cell";

/** The disk poll's period. */
export const DISK_POLL_MS = 3000;
/** The service's code for "no disk mounted". */
const NO_DISK = 13;
const BLUE = 0xff5272f7;

const EMPTY_ROWS = [
  ["nas_createNewFolder", 0xe612, "addFolder"],
  ["nas_uploadImage", 0xe614, "addImages"],
  ["nas_uploadVideo", 0xe617, "addVideo"],
  ["nas_uploadFilesFormPhone", 0xe628, "addFile"],
  ["nas_uploadSavedFiles", 0xe628, "addFileFormApp"],
] as const;

export function FileEmpty({ folder }: { folder: FileM }) {
  const n = useN();
  return (
    <div data-testid="file-empty">
      <UIGroup divider={<UIDivider indent={13} />} margin={{ left: 16, right: 16, top: 0, bottom: 0 }}>
        {EMPTY_ROWS.map(([key, glyph, operation]) => (
          <BottomSheetCell
            key={key}
            title={n[key]}
            icon={glyph}
            color={BLUE}
            pop={false}
            onTap={() => void FileOperationTool[operation](folder.path)}
          />
        ))}
      </UIGroup>
    </div>
  );
}

function sameDisks(a: readonly Disk[], b: readonly Disk[]): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The folder page of a partition's top folder, pushed on the Files tab's navigator. */
function openPart(nav: ReturnType<typeof useNavigator>, part: Part): void {
  NasManager.part = part;
  const file = new FileM(part.rootPath);
  file.isPart = true;
  file.part = part;
  // Kept while covered: the navigator keeps the pages below the top one mounted.
  void nav.push(nasPageSpec("FileListPage", { file }));
}

export function FileHomePage() {
  const n = useN();
  const nav = useNavigator();
  const route = useRoute();
  const [disks, setDisks] = useState<readonly Disk[] | null>(null);
  // The poll runs on under the folder pages: a reply that tells what the page shows draws nothing,
  // where each one drew the covered page again while the folder on top scrolled.
  const showDisks = (next: readonly Disk[]) =>
    setDisks((was) => (was !== null && sameDisks(was, next) ? was : next));
  const [version, setVersion] = useState<string | null>(null);
  const [scroll] = useState(() => new ScrollController());
  const [message] = useState(() => new MessageController());
  // Everything the page's callbacks share; made once, so timers and replies see the live page.
  const page = useRef<{
    alive: boolean;
    cancel: AbortController;
    timer: ReturnType<typeof setInterval> | undefined;
    loadDisks: (o?: { showError?: boolean; showLoading?: boolean }) => Promise<void>;
    startTime: () => void;
    stopTime: () => void;
  }>(undefined as never);
  if (!page.current) {
    const p = {
      alive: true,
      cancel: new AbortController(),
      timer: undefined as ReturnType<typeof setInterval> | undefined,
      async loadDisks({ showError = true, showLoading = false } = {}) {
        if (showLoading) message.showLoading(<NasLoading />);
        try {
          const r = await NasNet.diskInfo({ cancelToken: p.cancel.signal, showError });
          if (!p.alive) return;
          if (r.ok) showDisks(r.data?.disk ?? []);
          else if (r.statusCode === 200 && r.code === NO_DISK) showDisks([]);
        } finally {
          if (showLoading) message.closeLoading();
        }
      },
      startTime() {
        p.stopTime();
        p.timer = setInterval(() => void p.loadDisks({ showError: false }), DISK_POLL_MS);
      },
      stopTime() {
        if (p.timer !== undefined) clearInterval(p.timer);
        p.timer = undefined;
      },
    };
    page.current = p;
  }

  useEffect(() => {
    const p = page.current;
    p.alive = true;
    const tabs = NasEvent.addObserveEvent<number>(NasEvents.tabBarChange).listen((e) => {
      if (e.data === 0) {
        if (!nav.canPop()) p.startTime();
      } else p.stopTime();
    });
    // The first load once the page has been drawn.
    const first = setTimeout(() => void p.loadDisks({ showLoading: true }), 0);
    p.startTime();
    void NasNet.deviceInfo().then((r) => {
      if (!p.alive || !r.ok) return;
      const v = r.data?.version;
      setVersion(typeof v === "string" ? v : null);
    });
    return () => {
      p.alive = false;
      clearTimeout(first);
      tabs.cancel();
      p.stopTime();
      p.cancel.abort();
      // A later mount (a development remount) starts again with a live handle.
      p.cancel = new AbortController();
    };
  }, [nav]);

  useEffect(() => {
    if (!route) return;
    const aware: RouteAware = { didPopNext: () => page.current.startTime() };
    homeObserver.subscribe(aware, route);
    return () => homeObserver.unsubscribe(aware);
  }, [route]);

  const p = page.current;
  return (
    <div
      data-testid="nas-files-tab"
      style={{
        fontFamily: kitFontFamily,
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: cssColor(UIColor.lightGrey),
      }}
    >
      <UIAppBar leading={<NasExit />} title={n.nas_tabFiles} scrollController={scroll} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <UIMessageContainer controller={message}>
          <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
            <UIRefreshIndicator
              onRefresh={() => p.loadDisks()}
              scrollRef={scroll.ref}
              style={{ flex: 1, minHeight: 0 }}
              testId="file-home-scroll"
            >
              {disks === null ? null : disks.length === 0 ? (
                <div style={{ height: len(500) }}>
                  <NasEmpty text={`${n.nas_noDisk}\n${n.nas_pullDownRefresh}`} />
                </div>
              ) : (
                <div style={{ padding: `${len(16)} 0` }}>
                  {disks.map((disk, i) => (
                    <div
                      // biome-ignore lint/suspicious/noArrayIndexKey: disks have no identity of their own
                      key={i}
                      data-testid="disk-group"
                      style={{ marginTop: i === 0 ? 0 : len(16) }}
                    >
                      <UIGroup
                        divider={<UIDivider indent={13} />}
                        margin={{ left: 16, right: 16, top: 0, bottom: 0 }}
                      >
                        {disk.part.map((part) => (
                          <PartCell
                            key={`${part.devName}-${part.diskName}`}
                            part={part}
                            onTap={() => openPart(nav, part)}
                            onMore={() =>
                              OperationBottomSheet.showPartOperation(() => void p.loadDisks(), part)
                            }
                          />
                        ))}
                      </UIGroup>
                    </div>
                  ))}
                </div>
              )}
            </UIRefreshIndicator>
            {version !== null && (
              <div
                data-testid="nas-version"
                style={{
                  textAlign: "center",
                  padding: `${len(8)} 0`,
                  fontSize: len(12),
                  color: cssColor(0xff8f90aa),
                }}
              >
                {`${n.nas_version}: ${version}`}
              </div>
            )}
          </div>
        </UIMessageContainer>
      </div>
    </div>
  );
}
