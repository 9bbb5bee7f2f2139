// The rows and headers of the two transfer queues: a running or waiting task with its progress and
// buttons, a completed task, a section header with its count, and the three bulk buttons.
import { type ReactNode, useEffect, useReducer, useRef } from "react";
import { UINumberBadge } from "../../../../nv_uikit/src/badge/ui_badge";
import { UIButton } from "../../../../nv_uikit/src/button/ui_button";
import { kitLabels } from "../../../../nv_uikit/src/input/kit_labels";
import { UIEllipsisText } from "../../../../nv_uikit/src/text/ui_ellipsis_text";
import { UIButtonStyles } from "../../../../nv_uikit/src/theam/button_styles";
import { cssColor, UIColor } from "../../../../nv_uikit/src/theam/ui_color";
import { len } from "../../../../nv_uikit/src/theam/units";
import type { N, NKey } from "../../../generated/l10n";
import { useN } from "../../../generated/use_n";
import { type NasTask, TaskStatus } from "../../util/db_helper";
import { FileUtil } from "../../util/file_util";
import { NasFontIcon, NasIcons } from "../../util/nas_font_icon";
import { NasSvg } from "../../util/nas_svg";
import { TextOverflowExt } from "../../util/string_extension";
import { type Transfer, TransferCode } from "../../util/transfer_helper";
import { type ClipType, NasRowItem } from "../../widgets/nas_row_item";

/** Row heights of the two kinds of rows; the lists are laid out with them. */
export const TRANSFER_ROW_HEIGHT = 72;
export const COMPLETED_ROW_HEIGHT = 60;

const GREY = 0xff8f90aa;
const RED = 0xffe04c7e;

function IconButton({
  icon,
  onPressed,
  label,
  size = 36,
  color = UIColor.accent,
}: {
  icon: number;
  onPressed: () => void;
  label: string;
  size?: number;
  color?: number;
}) {
  return (
    <UIButton onPressed={onPressed} style={UIButtonStyles.iconStyle} width={size} height={size} label={label}>
      <NasFontIcon codePoint={icon} size={20} color={color} />
    </UIButton>
  );
}

const STATUS_TEXT: Record<
  number,
  Extract<NKey, "nas_waiting" | "nas_downloading" | "nas_stopped" | "nas_completed" | "nas_error">
> = {
  0: "nas_waiting",
  1: "nas_downloading",
  2: "nas_stopped",
  3: "nas_completed",
  4: "nas_error",
};

/**
 * The status line of a task (in the status it shows), "Error:<code>" for a failed one; a lost
 * connection to the storage is said in words, with whether the queue is trying it again.
 */
export function statusText(n: N, task: NasTask, status = task.status, retrying = false): string {
  const key = STATUS_TEXT[status.value];
  if (key === undefined) return "";
  if (!status.equals(TaskStatus.error)) return n[key];
  if (task.code === TransferCode.connectionLost)
    return retrying ? n.nas_connectionLostRetrying : n.nas_connectionLost;
  return `${n[key]}:${task.code}`;
}

/** The fill of a running task's bar; an empty file's bar stays empty. */
export function progressOf(task: NasTask): number {
  if (!(task.allBit > 0)) return 0;
  return Math.min(Math.max(task.receiveBit / task.allBit, 0), 1);
}

function FileName({ name }: { name: string }) {
  // The row's title slot is as wide as its content: a box that asks for more than the row has
  // takes the slot's whole width, so the name is fitted to the row and not to itself.
  return (
    <span style={{ display: "block", width: "100vw", maxWidth: "100%" }}>
      <UIEllipsisText
        text={TextOverflowExt.toCharacterBreasString(name)}
        singleLine
        style={{ fontSize: len(17), color: cssColor(UIColor.mainText), lineHeight: 1.25 }}
      />
    </span>
  );
}

const leading = (task: NasTask) => NasSvg.asset(FileUtil.getfileIconPathBy(task.type), 35, 35);

/**
 * Follows its own task: every event of its queue for the same id copies the moved bytes, the
 * status and the failure code into the shown task; the row draws them at most once per frame however fast they come.
 */
export function TransferCell({
  task,
  clipType,
  queue,
}: {
  task: NasTask;
  clipType: ClipType;
  queue: Transfer;
}) {
  const n = useN();
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const shown = useRef(task);
  shown.current = task;

  useEffect(() => {
    let frame = 0;
    const sub = queue.observer.listen((e) => {
      const t = e.data as unknown;
      const own = shown.current;
      if (!t || typeof t !== "object" || !("id" in t) || !("status" in t)) return;
      const ev = t as NasTask;
      if (ev.id !== own.id) return;
      if (ev !== own) {
        own.status = ev.status;
        own.allBit = ev.allBit;
        own.receiveBit = ev.receiveBit;
        // A failure's code too: without it a row that just failed would read "Error:0".
        own.code = ev.code;
      }
      if (frame === 0)
        frame = requestAnimationFrame(() => {
          frame = 0;
          redraw();
        });
    });
    return () => {
      sub.cancel();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [queue]);

  const seen = queue.shownStatus(task);
  const s = seen.value;
  const running = s === TaskStatus.running.value;
  const buttons: ReactNode[] = [];
  const del = () => void queue.deleteTask(task, { deleteFilses: true });
  const start = () => void queue.startTask(task);
  if (s === 0 || s === 2 || s === 4) {
    buttons.push(<IconButton key="d" icon={NasIcons.delete} onPressed={del} label={n.nas_delete} />);
    buttons.push(
      <IconButton
        key="s"
        icon={NasIcons.start}
        onPressed={start}
        label={s === 4 ? n.nas_retry : kitLabels().start}
      />,
    );
  } else if (running) {
    buttons.push(
      <IconButton
        key="p"
        icon={NasIcons.pause}
        onPressed={() => void queue.stopTask(task)}
        label={kitLabels().pause}
      />,
    );
  }
  const status = s !== 1 && s !== 3 ? statusText(n, task, seen, queue.retrying(task)) : "";
  return (
    <div data-testid="transfer-cell" data-task={task.id} data-status={s}>
      <NasRowItem
        clipType={clipType}
        height={TRANSFER_ROW_HEIGHT}
        leading={leading(task)}
        title={
          <span style={{ display: "flex", flexDirection: "column", width: "100%" }}>
            <FileName name={task.fileName} />
            {running && (
              <span
                role="progressbar"
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={Math.round(progressOf(task) * 100)}
                style={{
                  display: "block",
                  height: len(4),
                  borderRadius: len(2),
                  background: cssColor(0xffebebf5),
                  margin: `${len(4)} 0`,
                }}
              >
                <span
                  style={{
                    display: "block",
                    height: "100%",
                    width: `${progressOf(task) * 100}%`,
                    borderRadius: len(2),
                    background: cssColor(UIColor.accent),
                  }}
                />
              </span>
            )}
            {status !== "" && (
              <span
                data-testid="transfer-status"
                style={{ fontSize: len(11), color: cssColor(s === 4 ? RED : GREY) }}
              >
                {status}
              </span>
            )}
          </span>
        }
        subtitle={
          task.allBit === 1
            ? undefined
            : `${FileUtil.bitToString(task.receiveBit)}/${FileUtil.bitToString(task.allBit)}`
        }
        trailing={buttons.length > 0 ? <span style={{ display: "flex" }}>{buttons}</span> : undefined}
        label={task.fileName}
      />
    </div>
  );
}

export function CompledCell({
  task,
  clipType,
  onDelete,
}: {
  task: NasTask;
  clipType: ClipType;
  onDelete?: () => void;
}) {
  const n = useN();
  return (
    <div data-testid="completed-cell" data-task={task.id}>
      <NasRowItem
        clipType={clipType}
        height={COMPLETED_ROW_HEIGHT}
        leading={leading(task)}
        title={<FileName name={task.fileName} />}
        subtitle={`${FileUtil.bitToString(task.allBit)},${FileUtil.timeToString(task.time / 1000)}`}
        trailing={
          !task.localExists && onDelete ? (
            <IconButton icon={NasIcons.clear} onPressed={onDelete} label={n.nas_delete} color={RED} />
          ) : undefined
        }
        label={task.fileName}
      />
    </div>
  );
}

/** A section header: title, the fold arrow, the count and a control at its end. */
export function TooToolbar({
  title,
  count,
  trailing,
  expanded,
  onToggle,
}: {
  title: string;
  count: number;
  trailing: ReactNode;
  expanded: boolean;
  onToggle: (expanded: boolean) => void;
}) {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        height: "100%",
        padding: `0 ${len(16)}`,
        boxSizing: "border-box",
      }}
    >
      <span style={{ fontSize: len(15), color: cssColor(GREY) }}>{title}</span>
      <UIButton
        onPressed={() => onToggle(!expanded)}
        style={UIButtonStyles.iconStyle}
        width={30}
        height={30}
        label={expanded ? kitLabels().collapse : kitLabels().expand}
        ariaPressed={expanded}
      >
        <svg
          width={len(16)}
          height={len(16)}
          viewBox="0 0 24 24"
          aria-hidden="true"
          style={{ transform: expanded ? undefined : "rotate(90deg)" }}
        >
          <path
            d="M5 9l7 7 7-7"
            fill="none"
            stroke={cssColor(GREY)}
            strokeWidth="2.4"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </UIButton>
      <UINumberBadge count={count} />
      <span style={{ flex: 1 }} />
      {trailing}
    </div>
  );
}

export function TransferActionWidget({
  onDelete,
  onStart,
  onPause,
}: {
  onDelete: () => void;
  onStart: () => void;
  onPause: () => void;
}) {
  return (
    <span style={{ display: "flex" }}>
      <IconButton icon={NasIcons.clear} onPressed={onDelete} label={kitLabels().deleteAll} />
      <IconButton icon={NasIcons.pause} onPressed={onPause} label={kitLabels().pauseAll} />
      <IconButton icon={NasIcons.start} onPressed={onStart} label={kitLabels().startAll} />
    </span>
  );
}

export { IconButton as TransferIconButton };
