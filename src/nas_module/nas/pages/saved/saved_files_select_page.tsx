// The picker of saved files that go up to a NAS folder: the saved files of every router whose file
// is still on the phone, read once. Done closes the sheet with the ticked rows; Cancel with none.
import { useEffect, useState } from "react";
import { ScrollController } from "../../../../nv_uikit/src/appbar/scroll_controller";
import { UIAppbarItem } from "../../../../nv_uikit/src/appbar/ui_appbar";
import { log } from "../../../../platform/logger";
import { Instances } from "../../../../utils/instances";
import { useN } from "../../../generated/use_n";
import { nasRootContext } from "../../nas_context";
import { DBHelper, DBTable, type NasTask } from "../../util/db_helper";
import { clipTypeAt } from "../../widgets/nas_row_item";
import { NasToast } from "../../widgets/nas_toast";
import { SelectAllAction } from "../../widgets/selection_bar";
import { SavedList, SavedPageFrame, SavedSelectFileCell } from "./saved_cells";

/**
 * Looked up at each press and not kept, so the navigator in use is the one set at that moment. The
 * module's own navigator comes before the app's.
 */
const rootNav = () => nasRootContext.navigator ?? Instances.navigator;

export function SavedFilesSelectPage() {
  const n = useN();
  const [scroll] = useState(() => new ScrollController());
  const [rows, setRows] = useState<NasTask[]>([]);
  // Row objects in the order they were ticked, compared by identity. That works because the rows
  // are read once and never replaced by new objects.
  const [ticked, setTicked] = useState<NasTask[]>([]);

  useEffect(() => {
    // Cleared on unmount, so a read that ends after the sheet has closed sets no state.
    let alive = true;
    DBHelper()
      .queryAllTasks(DBTable.localFiles)
      .then(
        (all) => alive && setRows(all.filter((t) => t.localExists)),
        (e: unknown) => log(`saved files not read: ${e instanceof Error ? e.message : String(e)}`),
      );
    return () => {
      alive = false;
    };
  }, []);

  // Without the length test, 0 === 0 would show the box as checked over an empty list.
  const allTicked = rows.length > 0 && ticked.length === rows.length;
  const done = () => {
    // Done with nothing ticked leaves the sheet open, so the caller never gets an empty array: it
    // gets at least one row, or undefined from Cancel.
    if (ticked.length === 0) {
      NasToast.messageTip(n.nas_selectFileFirstTip, { type: "error" });
      return;
    }
    // The popped value becomes the result of the sheet that the caller awaits. Single ticks come
    // back in tick order, and select-all gives list order.
    rootNav().pop([...ticked]);
  };

  return (
    <SavedPageFrame
      testId="saved-select-page"
      scroll={scroll}
      leading={UIAppbarItem.text(n.nas_cancel, { onPressed: () => rootNav().pop() })}
      title={n.nas_selectFiles}
      actions={[
        <SelectAllAction
          key="all"
          checked={allTicked}
          testId="saved-select-all-box"
          onPressed={() => setTicked(allTicked ? [] : [...rows])}
        />,
        UIAppbarItem.text(n.nas_done, { onPressed: done, key: "done" }),
      ]}
    >
      <SavedList
        testId="saved-select-list"
        scroll={scroll}
        count={rows.length}
        keyOf={(i) => `${rows[i]!.savePath}${ticked.includes(rows[i]!)}#${i}`}
        row={(i) => {
          const r = rows[i]!;
          return (
            <SavedSelectFileCell
              task={r}
              clipType={clipTypeAt(i, rows.length)}
              selected={ticked.includes(r)}
              onTap={(t) => setTicked((s) => (s.includes(t) ? s.filter((x) => x !== t) : [...s, t]))}
            />
          );
        }}
      />
    </SavedPageFrame>
  );
}
