// The download and upload queue pages: the current router's tasks of one direction in two folding
// sections, the unfinished ones and the completed ones, read again from the task database when a
// task completes or is deleted and whenever the Transfer tab is selected. Each row follows its own
// task; long sections lay out only the rows in view, at their fixed heights.
import { useCallback, useEffect, useRef, useState } from "react";
import { ScrollAreaList } from "../../../../controls/scroll_area_list";
import { Toast } from "../../../../controls/toast";
import type { ScrollController } from "../../../../nv_uikit/src/appbar/scroll_controller";
import { UIButton } from "../../../../nv_uikit/src/button/ui_button";
import { kitLabels } from "../../../../nv_uikit/src/input/kit_labels";
import { UIButtonStyles } from "../../../../nv_uikit/src/theam/button_styles";
import { UIColor } from "../../../../nv_uikit/src/theam/ui_color";
import { len } from "../../../../nv_uikit/src/theam/units";
import { useRouteAware } from "../../../../utils/instances_view";
import { useN } from "../../../generated/use_n";
import { nasRouteObserver } from "../../nas_manager";
import { NasTask, TaskStatus } from "../../util/db_helper";
import { NasEvent, NasEvents } from "../../util/nas_event";
import { NasFontIcon, NasIcons } from "../../util/nas_font_icon";
import { DownLoaderHelper, type Transfer, UploaderHelper } from "../../util/transfer_helper";
import { clipTypeAt } from "../../widgets/nas_row_item";
import { NasEmpty } from "../../widgets/nas_states";
import { NasToast } from "../../widgets/nas_toast";
import {
  COMPLETED_ROW_HEIGHT,
  CompledCell,
  TooToolbar,
  TRANSFER_ROW_HEIGHT,
  TransferActionWidget,
  TransferCell,
} from "./transfer_cell";

/** The index of the Transfer tab in the module's tab bar. */
const TRANSFER_TAB = 2;
const HEADER_HEIGHT = 50;
const EMPTY_HEIGHT = 180;
const LIST_MARGIN = { margin: `0 ${len(16)}` };

function Empty() {
  const n = useN();
  return (
    <div style={{ height: len(EMPTY_HEIGHT) }}>
      <NasEmpty text={n.nas_noTask} />
    </div>
  );
}

interface Direction {
  queue: () => Transfer;
  title: "nas_downloadQueue" | "nas_uploadQueue";
  /** Completed downloads are keyed by their save path and may be deleted one by one. */
  completedDelete: boolean;
  /** The upload page reloads when a page above the module's root page is closed. */
  routeAware: boolean;
  /** The event of tasks added to the queue. */
  addEvent: string;
  testId: string;
}

const DOWNLOAD: Direction = {
  queue: DownLoaderHelper,
  title: "nas_downloadQueue",
  completedDelete: true,
  routeAware: false,
  addEvent: NasEvents.downloadAdd,
  testId: "download-page",
};
const UPLOAD: Direction = {
  queue: UploaderHelper,
  title: "nas_uploadQueue",
  completedDelete: false,
  routeAware: true,
  addEvent: NasEvents.uploadAdd,
  testId: "upload-page",
};

function QueuePage({
  direction,
  scrollController,
}: {
  direction: Direction;
  scrollController: ScrollController;
}) {
  const n = useN();
  const [queue] = useState(direction.queue);
  const [queueExpanded, setQueueExpanded] = useState(true);
  const [completedExpanded, setCompletedExpanded] = useState(true);
  const [lists, setLists] = useState<{ queue: NasTask[]; completed: NasTask[] }>({
    queue: [],
    completed: [],
  });
  const alive = useRef(true);
  /** The ids of the rows the lists hold (or are being read again for). */
  const shownIds = useRef(new Set<number>());
  const scrollRef = useRef<HTMLDivElement | null>(null);

  // Reloads overlap (each deletion of a bulk delete announces itself): the rows of the reload
  // started last are shown, never those of an older read that happens to finish later.
  const started = useRef(0);
  const load = useCallback(async () => {
    const mine = ++started.current;
    let rows: NasTask[];
    try {
      rows = await queue.shownTasks();
    } catch {
      return;
    }
    if (!alive.current || mine !== started.current) return;
    const next = { queue: [] as NasTask[], completed: [] as NasTask[] };
    for (const t of rows) (t.status.equals(TaskStatus.completed) ? next.completed : next.queue).push(t);
    shownIds.current = new Set(rows.map((t) => t.id));
    setLists(next);
  }, [queue]);

  useEffect(() => {
    alive.current = true;
    void load();
    // Besides a task that completes or goes, one the lists don't hold yet (added, or started
    // before the rows were read) reloads them, so the header counts always count the rows shown.
    const events = queue.observer.listen((e) => {
      const t = e.data;
      if (!(t instanceof NasTask)) return;
      if (t.status.equals(TaskStatus.completed) || t.status.equals(TaskStatus.deleted)) void load();
      else if (!shownIds.current.has(t.id)) {
        shownIds.current.add(t.id);
        void load();
      }
    });
    const added = NasEvent.addObserveEvent(direction.addEvent).listen(() => void load());
    const tabs = NasEvent.addObserveEvent<number>(NasEvents.tabBarChange).listen((e) => {
      if (e.data === TRANSFER_TAB) void load();
    });
    return () => {
      alive.current = false;
      events.cancel();
      added.cancel();
      tabs.cancel();
    };
  }, [queue, load, direction.addEvent]);

  useRouteAware({ didPopNext: () => direction.routeAware && void load() }, nasRouteObserver);

  // Bulk deletions hold a loading overlay until the deletion ended, whatever its outcome.
  const withLoading = async (work: () => Promise<void>) => {
    NasToast.loading();
    try {
      await work();
    } catch {
      // The reload shows what the database holds.
    } finally {
      Toast.clear();
    }
    await load();
  };
  const deleteAll = () => void withLoading(() => queue.deteteTasks(lists.queue, { deleteFilses: true }));
  const clearCompleted = () => void withLoading(() => queue.deteteTasks(lists.completed));
  const deleteOne = (task: NasTask) => void queue.deleteTask(task).finally(() => void load());

  const setScroll = useCallback(
    (el: HTMLDivElement | null) => {
      scrollRef.current = el;
      scrollController.ref(el);
    },
    [scrollController],
  );

  return (
    <div
      ref={setScroll}
      data-testid={direction.testId}
      style={{ height: "100%", overflowY: "scroll", overscrollBehavior: "contain", position: "relative" }}
    >
      <div style={{ minHeight: "calc(100% + 1px)", paddingBottom: len(16), boxSizing: "border-box" }}>
        <div data-testid="queue-header" style={{ height: len(HEADER_HEIGHT) }}>
          <TooToolbar
            title={n[direction.title]}
            count={lists.queue.length}
            expanded={queueExpanded}
            onToggle={setQueueExpanded}
            trailing={
              <TransferActionWidget
                onDelete={deleteAll}
                onPause={() => void queue.stopAllTask()}
                onStart={() => void queue.startAllTask()}
              />
            }
          />
        </div>
        {queueExpanded &&
          (lists.queue.length > 0 ? (
            <ScrollAreaList
              count={lists.queue.length}
              rowHeight={TRANSFER_ROW_HEIGHT}
              scrollRef={scrollRef}
              style={LIST_MARGIN}
              keyOf={(i) => lists.queue[i]?.id ?? i}
              row={(i) => (
                <TransferCell
                  task={lists.queue[i]!}
                  queue={queue}
                  clipType={clipTypeAt(i, lists.queue.length)}
                />
              )}
            />
          ) : (
            <Empty />
          ))}
        <div data-testid="completed-header" style={{ height: len(HEADER_HEIGHT) }}>
          <TooToolbar
            title={n.nas_completed}
            count={lists.completed.length}
            expanded={completedExpanded}
            onToggle={setCompletedExpanded}
            trailing={
              <UIButton
                onPressed={clearCompleted}
                style={UIButtonStyles.iconStyle}
                width={30}
                height={30}
                label={kitLabels().clearDone}
              >
                <NasFontIcon codePoint={NasIcons.clearCompleted} size={20} color={UIColor.accent} />
              </UIButton>
            }
          />
        </div>
        {completedExpanded &&
          (lists.completed.length > 0 ? (
            <ScrollAreaList
              count={lists.completed.length}
              rowHeight={COMPLETED_ROW_HEIGHT}
              scrollRef={scrollRef}
              style={LIST_MARGIN}
              keyOf={(i) => {
                const t = lists.completed[i];
                return (direction.completedDelete ? t?.savePath : t?.id) ?? i;
              }}
              row={(i) => {
                const t = lists.completed[i]!;
                return (
                  <CompledCell
                    task={t}
                    clipType={clipTypeAt(i, lists.completed.length)}
                    onDelete={direction.completedDelete ? () => deleteOne(t) : undefined}
                  />
                );
              }}
            />
          ) : (
            <Empty />
          ))}
      </div>
    </div>
  );
}

export function DownLoaderPage({ scrollController }: { scrollController: ScrollController }) {
  return <QueuePage direction={DOWNLOAD} scrollController={scrollController} />;
}

export function UploaderPage({ scrollController }: { scrollController: ScrollController }) {
  return <QueuePage direction={UPLOAD} scrollController={scrollController} />;
}
