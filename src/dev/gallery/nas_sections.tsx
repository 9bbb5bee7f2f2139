// Gallery section of the NAS module's dialogs, sheets, popup menu, rows and transfer rows, in the
// gallery's language.
import { useState } from "react";
import { N } from "../../nas_module/generated/l10n";
import {
  CompledCell,
  TooToolbar,
  TransferActionWidget,
  TransferCell,
} from "../../nas_module/nas/pages/transfer/transfer_cell";
import { SortType } from "../../nas_module/nas/sort_type";
import { NasTask, TaskStatus } from "../../nas_module/nas/util/db_helper";
import { NasIcons } from "../../nas_module/nas/util/nas_font_icon";
import { NasSvgPath } from "../../nas_module/nas/util/nas_svg";
import { DownLoaderHelper } from "../../nas_module/nas/util/transfer_helper";
import {
  BottomSheetCell,
  NAS_DELETE_COLOR,
  NasBottomSheet,
  NasDialog,
} from "../../nas_module/nas/widgets/nas_dialog";
import { ClipType, NasRowItem } from "../../nas_module/nas/widgets/nas_row_item";
import { NasEmpty, NasLoading, NasRefresh } from "../../nas_module/nas/widgets/nas_states";
import { WPopupMenu } from "../../nas_module/nas/widgets/w_popup_menu";
import { UIButton } from "../../nv_uikit/src/button/ui_button";
import { TextEditingController } from "../../nv_uikit/src/input/text_controller";
import { UIRowItem } from "../../nv_uikit/src/row_item/ui_row_item";
import { len } from "../../nv_uikit/src/theam/units";
import { Section } from "./kit2_sections";
import type { Lang } from "./texts";

/**
 * Renders one gallery section with the NAS module's dialogs, sheets, popup menu, rows and transfer
 * cells, fed with made-up tasks. Buttons open the dialogs and sheets, whose callbacks close the
 * dialog, store a sort order or do nothing. The sort order, the popup choice and the open state of
 * the queue are React state, so changing one renders the section again and rebuilds the sample
 * tasks. Labels come from two sources: the small tables here and the module's own translations in
 * `N.current`.
 */
const en = {
  nas: "NAS module",
  alert: "Alert",
  alertOne: "Alert, one button",
  name: "Name dialog",
  sort: "Sort sheet",
  actions: "Action sheet",
  menu: "Tap for the popup menu (7 entries)",
  copy: "Copy",
  share: "Share",
  chosen: "Chosen",
};
/**
 * Typed after `en`, so a label missing here fails to compile. The menu label states 7 entries in
 * both tables, and that number must follow the length of `entries` in NasSections.
 */
const zh: typeof en = {
  nas: "NAS 模块",
  alert: "提示框",
  alertOne: "单按钮提示框",
  name: "名称对话框",
  sort: "排序面板",
  actions: "操作面板",
  menu: "点按打开弹出菜单（7 项）",
  copy: "复制",
  share: "分享",
  chosen: "已选",
};

/**
 * Builds a task in a given state without a real transfer. The constructor takes the file's
 * description, and the progress fields are assigned afterwards. Each call returns a new object, so
 * nothing is shared between cells.
 */
function sample(id: number, status: TaskStatus, name: string, over: Partial<NasTask> = {}): NasTask {
  const t = new NasTask({
    allBit: 52_428_800,
    fileName: name,
    fileTime: 0,
    isFolder: false,
    mac: "",
    path: `/sda1/${name}`,
    savePath: `/gallery/${name}`,
  });
  // Later sources win in `Object.assign`, so `over` can replace these defaults, as song.mp3 does
  // with `localExists: false`. The id is negated, so `sample(3, …)` has id -3. 20,971,520 of
  // 52,428,800 bytes is a transfer that is 40% done. The code 404 is set whatever the status is.
  return Object.assign(t, { id: -id, status, receiveBit: 20_971_520, code: 404 }, over);
}

/**
 * Needs the module's translations to be loaded before it renders; the gallery's entry point waits
 * for `N.load` first.
 */
export function NasSections({ lang }: { lang: Lang }) {
  const tx = lang === "zh" ? zh : en;
  const n = N.current;
  // Kept in state so that the name dialog gets the same controller after a re-render, with the
  // text typed so far.
  const [name] = useState(() => new TextEditingController(".profile"));
  // `setSort` itself is handed to the sort sheet as its callback, together with the current value,
  // so the next opening starts from the last choice.
  const [sort, setSort] = useState(SortType.nameUp);
  // -1 stands for no choice yet. The row tests `chosen >= 0` because 0 is the first entry: picking
  // "Copy" shows "Chosen: 0".
  const [chosen, setChosen] = useState(-1);
  // The toolbar gets this value as `expanded` and the setter as `onToggle`. While it is false the
  // task cells are unmounted, not just hidden.
  const [open, setOpen] = useState(true);
  // Called like a function on each render, and the result is shared by the four transfer cells
  // below.
  const queue = DownLoaderHelper();
  // Two translated entries and five numbered ones make the 7 that the label promises. The popup
  // reports a position in this list, not its text.
  const entries = [tx.copy, tx.share, "3", "4", "5", "6", "7"];
  // One task for each of four statuses; the completed one is shown separately in its own cell. The
  // objects are new on every render, but the ids -1 to -4 stay the same and serve as React keys,
  // so the cells are kept. Position decides the rounding: index 0 gets `top`, index 3 gets
  // `bottom`, and 1 and 2 get `none`.
  const tasks = [
    sample(1, TaskStatus.running, "Holiday in the mountains, day one.mp4"),
    sample(2, TaskStatus.waiting, "notes.txt"),
    sample(3, TaskStatus.stopped, "photos.zip"),
    sample(4, TaskStatus.error, "report.pdf"),
  ];
  return (
    <Section title={tx.nas}>
      <div style={{ display: "flex", flexWrap: "wrap", gap: len(10) }}>
        {UIButton.secodary(
          () =>
            NasDialog.showAlertDiaLog(() => NasDialog.close(), n.nas_delete, {
              content: n.nas_deletSavedFilesWaringTip,
            }),
          tx.alert,
        )}
        {UIButton.secodary(
          () => NasDialog.showAlertDiaLog(() => NasDialog.close(), n.nas_delete, { showCancel: false }),
          tx.alertOne,
        )}
        {UIButton.secodary(
          () =>
            NasDialog.showReNameAlertDiaLog(
              n.nas_cancel,
              name,
              n.nas_inputFolderNameTip,
              () => NasDialog.close(),
              n.nas_done,
              n.nas_newFolder,
            ),
          tx.name,
        )}
        {UIButton.secodary(() => NasDialog.showBottomSortSheet(setSort, sort), tx.sort)}
        {UIButton.secodary(
          () =>
            void NasBottomSheet.show(
              NasSvgPath.folder,
              [
                [
                  <BottomSheetCell
                    key="n"
                    title={n.nas_newFolder}
                    icon={NasIcons.sortNameUp}
                    onTap={() => {}}
                  />,
                  <BottomSheetCell key="s" title={n.nas_sort} icon={NasIcons.sortSizeUp} onTap={() => {}} />,
                ],
                [
                  <BottomSheetCell
                    key="d"
                    title={n.nas_delete}
                    icon={NasIcons.delete}
                    color={NAS_DELETE_COLOR}
                    onTap={() => {}}
                  />,
                ],
              ],
              "Holiday in the mountains",
              { info: "3 files" },
            ),
          tx.actions,
        )}
      </div>
      <WPopupMenu onValueChanged={setChosen} actions={entries} menuWidth={140}>
        <UIRowItem
          title={tx.menu}
          status={chosen >= 0 ? `${tx.chosen}: ${chosen}` : undefined}
          statusFills={false}
          onTap={() => {}}
        />
      </WPopupMenu>
      <div>
        <NasRowItem clipType={ClipType.top} title="top" dividerIndent={13} />
        <NasRowItem clipType={ClipType.none} title="none" dividerIndent={13} selected />
        <NasRowItem clipType={ClipType.bottom} title="bottom" />
      </div>
      <div style={{ height: len(50) }}>
        <TooToolbar
          title={n.nas_downloadQueue}
          count={1000}
          expanded={open}
          onToggle={setOpen}
          trailing={<TransferActionWidget onDelete={() => {}} onPause={() => {}} onStart={() => {}} />}
        />
      </div>
      {open && (
        <div>
          {tasks.map((t, i) => (
            <TransferCell
              key={t.id}
              task={t}
              queue={queue}
              clipType={i === 0 ? ClipType.top : i === tasks.length - 1 ? ClipType.bottom : ClipType.none}
            />
          ))}
        </div>
      )}
      <CompledCell
        task={sample(5, TaskStatus.completed, "song.mp3", { localExists: false })}
        clipType={ClipType.all}
        onDelete={() => {}}
      />
      <div style={{ display: "flex", gap: len(10), height: len(180) }}>
        <div style={{ flex: 1, background: "#fff" }}>
          <NasEmpty text={n.nas_noTask} />
        </div>
        <div style={{ flex: 1 }}>
          <NasLoading />
        </div>
        <div style={{ flex: 1 }}>
          <NasRefresh onRefresh={() => {}} />
        </div>
      </div>
    </Section>
  );
}
