// The bar under the Files tab that shows the copy or move the NAS service runs on its own, with
// its progress and the number of tasks waiting, and cancels it.
import { UIButton } from "../../../../nv_uikit/src/button/ui_button";
import { UIButtonStyles } from "../../../../nv_uikit/src/theam/button_styles";
import { cssColor } from "../../../../nv_uikit/src/theam/ui_color";
import { kitFontFamily, len } from "../../../../nv_uikit/src/theam/units";
import { readProvider } from "../../../../utils/providers/registry";
import { useProvider } from "../../../../utils/providers/use_provider";
import { N } from "../../../generated/l10n";
import { useN } from "../../../generated/use_n";
import type { TasksM } from "../../models/task_list_m";
import { NasTaskProvider } from "../../nas_provider";
import { NasNet } from "../../util/net/nas_net";
import { NasDialog } from "../../widgets/nas_dialog";
import { NasToast } from "../../widgets/nas_toast";

const BLUE = 0xff5272f7;
const DARK = 0xff2e3159;

/** At most 20 UTF-16 units: 17 and "..." when longer; a break may follow any character. */
export function toShortString(name: string): string {
  // A name of 20 units passes whole; one of 21 becomes 17 units and three dots, which is 20 again.
  const short = name.length > 20 ? `${name.slice(0, 17)}...` : name;
  let out = "";
  // Iterating the string goes by code point, so the zero-width space never lands inside a
  // surrogate pair. One follows the last character too, so the result is longer than what is seen
  // and should not be compared with the file's name.
  for (const ch of short) out += `${ch}\u200b`;
  return out;
}

/**
 * Without a slash lastIndexOf gives -1, the slice starts at 0 and the whole string comes back. A
 * path that ends in a slash gives an empty string.
 */
const lastSegment = (path: string) => path.slice(path.lastIndexOf("/") + 1);

/** The bar's words for a task: copying or moving, the file, to, the folder, and the percentage. */
export function taskParts(task: TasksM): {
  doing: string;
  file: string;
  to: string;
  folder: string;
  percent: string;
} {
  // Read from N.current and not through the hook, because cancelTask calls this from a press
  // handler, where hooks are not allowed.
  const n = N.current;
  const copy = task.isCopy;
  // The percentage stays empty until both the total and the amount done are above 0, which also
  // avoids a division by zero. With 50 of 200 done it is " 25%", and 199 of 200 gives 99, as it is
  // rounded down. The space in front belongs to the text, so nothing is left over when it is
  // empty.
  const sum = task.sumLen;
  const done = task.opeLen;
  return {
    doing: copy ? n.nas_copying : n.nas_moving,
    file: toShortString(lastSegment(task.curFile)),
    to: copy ? n.nas_copyingTo : n.nas_movingTo,
    folder: toShortString(lastSegment(task.dstPath)),
    percent: sum > 0 && done > 0 ? ` ${Math.floor((done * 100) / sum)}%` : "",
  };
}

/**
 * Asks before cancelling the current task. The id and the words of the dialog are fixed when it
 * opens, so the user confirms the task that was named.
 */
function cancelTask(): void {
  const n = N.current;
  const tasks = readProvider(NasTaskProvider);
  const current = tasks.currentTask;
  const id = current?.taskId ?? 0;
  const parts = current ? taskParts(current) : undefined;
  NasDialog.showAlertDiaLog(
    async () => {
      // The current task is looked up once more on confirmation, since the one in the dialog may
      // have ended or given way to the next while it was open. On a different id nothing is
      // cancelled and an error toast is shown.
      const now = tasks.currentTask;
      if (!now || now.taskId !== id) {
        NasDialog.close();
        NasToast.messageTip(n.nas_taskDidCompletedlCancelErrorTip, { type: "error" });
        return;
      }
      const r = await NasNet.fileCopyCancel(id);
      // The dialog closes whether or not the service accepted the cancel; the success toast
      // appears only if it did.
      NasDialog.close();
      if (r.ok) NasToast.messageTip(n.nas_cancelSuccessful);
    },
    n.nas_cancelTask,
    {
      child: parts && (
        <p style={{ margin: 0, fontSize: len(15), color: cssColor(0xff8f90aa), textAlign: "center" }}>
          <span style={{ color: cssColor(BLUE) }}>{parts.file}</span>
          {parts.to}
          <span style={{ color: cssColor(BLUE) }}>{parts.folder}</span>
        </p>
      ),
      sureTxt: n.nas_done,
      cancelTxt: n.nas_cancel,
    },
  );
}

/**
 * Follows the task provider, so the bar redraws as tasks change. The outer box is rendered even
 * with no current task and is then empty.
 */
export function TaskTip() {
  const n = useN();
  const tasks = useProvider(NasTaskProvider);
  const current = tasks.currentTask;
  const count = tasks.taskList.length;
  return (
    <div
      data-testid="task-tip"
      style={{ fontFamily: kitFontFamily, background: cssColor(0xffe0e7fa), flex: "none" }}
    >
      {current && (
        <div
          style={{ display: "flex", alignItems: "center", gap: len(10), padding: `${len(10)} ${len(16)}` }}
        >
          <p
            data-testid="task-tip-text"
            style={{
              margin: 0,
              flex: 1,
              minWidth: 0,
              fontSize: len(15),
              color: cssColor(DARK),
              whiteSpace: "pre-line",
            }}
          >
            {(() => {
              const p = taskParts(current);
              // The list includes the running task, so the number waiting is one less. With 2 in
              // the list the line reads 1 and takes no plural suffix; with 3 it reads 2 and takes
              // it, which is why the suffix tests count < 3. The line break shows because the
              // paragraph is styled "pre-line".
              const others = count - 1;
              return (
                <>
                  {p.doing}
                  <span style={{ color: cssColor(BLUE) }}>{p.file}</span>
                  {p.to}
                  <span style={{ color: cssColor(BLUE) }}>{p.folder}</span>
                  {p.percent}
                  {count > 1 && `\n${others} ${n.nas_taskWaitingTip(count < 3 ? "" : n.nas_complexSuffix)}`}
                </>
              );
            })()}
          </p>
          <UIButton onPressed={cancelTask} style={UIButtonStyles.appBarTextStyle} testId="task-tip-cancel">
            <span style={{ fontSize: len(14), fontWeight: 500, color: cssColor(BLUE) }}>{n.nas_cancel}</span>
          </UIButton>
        </div>
      )}
    </div>
  );
}
