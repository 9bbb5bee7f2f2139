// The router's Samba file sharing and DLNA media sharing (3.x routers), opened from the Plugins
// tab with the parts the router has.
import { useReducer, useState } from "react";
import { GroupTitle } from "../../controls/group_title";
import { SystemText } from "../../controls/system_text";
import { useS } from "../../generated/use_catalogue";
import { UIBottomSheet } from "../../nv_uikit/src/bottom_sheet/ui_bottom_sheet";
import { UIGroup } from "../../nv_uikit/src/group/ui_group";
import { UIColor } from "../../nv_uikit/src/theam/ui_color";
import { inBackground } from "../../utils/background";
import { Instances } from "../../utils/instances";
import { useOneAtATime } from "../login/two_factor_frame";
import { SettingPageFrame, SettingValueRow, useAfterFirstFrame, useLive } from "../system/system_page_frame";
import { FileSharingState } from "./file_sharing";
import { SwitchRow } from "./switch_row";

/**
 * Lets the user edit Samba and DLNA sharing, each part drawn only when its flag is set. One
 * FileSharingState holds both parts: it is read after the first frame, edited in memory by the
 * switches and the directory picker, and sent to the router only by Submit. The state calls
 * `redraw` when a read ends, and the page calls it after each edit.
 */
const GROUP_MARGIN = { left: 13, right: 13, top: 0, bottom: 0 };

export function FileSharingPage({ showSamba, showDlna }: { showSamba: boolean; showDlna: boolean }) {
  const s = useS();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Made for the first render, with the flags of that moment. The state can hold `redraw` for good
  // because a reducer's dispatch keeps its identity; `loadData` calls it after a failed read too.
  const [state] = useState(() => new FileSharingState(showSamba, showDlna, redraw));
  const once = useOneAtATime();
  const shown = useLive();
  useAfterFirstFrame(() => inBackground(state.loadData(), "reading file sharing"));

  const set = (apply: () => void) => {
    apply();
    redraw();
  };
  // Both directory rows share this picker; `take` says which field gets the choice.
  const pickDir = async (dirs: string[], current: string, take: (d: string) => void) => {
    // `indexOf` gives -1 when the current directory is not in the list, for instance before a read
    // has filled it.
    const picked = await UIBottomSheet.showSingleStringSelect(
      Instances.navigator,
      dirs.indexOf(current),
      dirs,
      s.plugin_currentDirectory,
    );
    // Compared with undefined because index 0 is a valid choice: with /a and /b listed, 0 takes
    // /a. No pick, or an index outside the list, leaves the field as it was.
    if (picked !== undefined && dirs[picked] !== undefined) set(() => take(dirs[picked]!));
  };

  // A part that was never read still shows its rows with the defaults, but `commitAction` leaves
  // it out of the save. When a save's reply is lost, the reread goes through `loadData`, which
  // replaces the edits with what the router holds.
  return (
    <SettingPageFrame
      title={s.plugin_fileSharing}
      testId="file-sharing-page"
      onSubmit={() => once(async () => void (await state.commitAction(shown)))}
    >
      {showSamba ? (
        <div data-testid="samba-part">
          <GroupTitle text={s.plugin_fileSharing} />
          <UIGroup margin={GROUP_MARGIN}>
            <SwitchRow
              title={s.plugin_shareViaLan}
              value={state.lanShare}
              onChanged={(v) => set(() => (state.lanShare = v))}
            />
            <SwitchRow
              title={s.plugin_shareViaWan}
              value={state.wanShare}
              onChanged={(v) => set(() => (state.wanShare = v))}
            />
            <SwitchRow
              title={s.plugin_writable}
              value={state.writable}
              onChanged={(v) => set(() => (state.writable = v))}
            />
            <SettingValueRow
              title={s.plugin_currentDirectory}
              value={state.shareDir}
              testId="samba-dir"
              onTap={() => void pickDir(state.sambaDirs, state.shareDir, (d) => (state.shareDir = d))}
            />
          </UIGroup>
          {state.writable ? <SystemText text={s.plugin_writableOpenTip} color={UIColor.orange} /> : null}
        </div>
      ) : null}
      {showDlna ? (
        <div data-testid="dlna-part">
          <GroupTitle text={s.plugin_multimediaFileSharing} />
          <UIGroup margin={GROUP_MARGIN}>
            <SwitchRow
              title={s.plugin_shareViaDlna}
              value={state.dlnaEnabled}
              onChanged={(v) => set(() => (state.dlnaEnabled = v))}
            />
            <SettingValueRow
              title={s.plugin_currentDirectory}
              value={state.dlnaDir}
              testId="dlna-dir"
              onTap={() => void pickDir(state.dlnaDirs, state.dlnaDir, (d) => (state.dlnaDir = d))}
            />
          </UIGroup>
        </div>
      ) : null}
    </SettingPageFrame>
  );
}
