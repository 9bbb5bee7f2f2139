// The Plugins tab: the fixed entries (the VPN client and dynamic DNS), the router's NAS plug-in
// with install, update and open, and on 3.x routers that have them, file sharing and DLNA. It
// loads when its tab is selected, and only then; opened by its route it shows the fixed entries.
// A load that fails leaves the NAS row as it was, with the line that says the router is not
// answering while its polls go unanswered.
import { useEffect, useReducer, useState } from "react";
import { SearchListContent } from "../../constants/search_list_content";
import { GroupTitle } from "../../controls/group_title";
import { RouterNotAnswering } from "../../controls/router_not_answering";
import { Toast } from "../../controls/toast";
import { useS } from "../../generated/use_catalogue";
import type { PluginModel } from "../../model/system_model";
import { NasEvent, ShellEvents } from "../../nas_module/nas/util/nas_event";
import { UIGroup } from "../../nv_uikit/src/group/ui_group";
import { UIIcons } from "../../nv_uikit/src/icons/ui_icons";
import { UIRowItem } from "../../nv_uikit/src/row_item/ui_row_item";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { afterNextPaint } from "../../platform/shell/lifecycle";
import { namedPage } from "../../routes/named_pages";
import { inBackground } from "../../utils/background";
import { Instances } from "../../utils/instances";
import { Storage } from "../../utils/local_cache/storage";
import { HiddenView } from "../../utils/providers/use_provider";
import { CommonTabFrame } from "../navigation/tab_page_frame";
import { PlugInsState } from "./plug_ins_state";
import type { PluginNas } from "./plugin_nas";

/** The tab's index in the shell. */
const PLUGINS_TAB = 2;
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

function RowImage({ src }: { src: string }) {
  return <img src={asset(src)} alt="" style={{ width: len(36), height: len(36), flex: "none" }} />;
}

function SmallButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="nas-plugin-button"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        border: "none",
        borderRadius: len(6),
        padding: `${len(5)} ${len(12)}`,
        background: cssColor(UIColor.pressedBg),
        color: cssColor(UIColor.accent),
        fontSize: len(13),
        whiteSpace: "nowrap",
      }}
    >
      {text}
    </button>
  );
}

/** What the NAS row shows and does for a status: its subtitle, button and whether a tap opens it. */
export function nasRow(status: number, s: ReturnType<typeof useS>) {
  switch (status) {
    case 0:
    case 3:
      return { subtitle: s.plugin_notInstall, button: s.plugin_install, update: false, opens: false };
    case 1:
      return { subtitle: "", button: "", update: false, opens: true };
    case 2:
      return { subtitle: "", button: s.plugin_update, update: true, opens: true };
    default:
      return { subtitle: "", button: "", update: false, opens: false };
  }
}

/**
 * Whether the page's contents are made. The shell makes this tab out of sight beside the one it
 * opens on: its contents are made after that first frame has been painted, at the lowest
 * priority, so they add nothing to it; a page shown (or selected before then) makes them at once.
 */
function useContentsMade(): boolean {
  const shown = HiddenView.useShown();
  const [made, setMade] = useState(shown);
  useEffect(() => {
    if (made) return;
    if (shown) {
      setMade(true);
      return;
    }
    return afterNextPaint(() => setMade(true), { background: true });
  }, [made, shown]);
  return made || shown;
}

export function PlugInsPage({ nas }: { nas?: PluginNas } = {}) {
  const s = useS();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new PlugInsState(() => state.shown && redraw(), nas));

  useEffect(() => {
    state.shown = true;
    const sub = NasEvent.addObserveEvent(ShellEvents.homeTabBarChange).listen((e) => {
      if (e.data === PLUGINS_TAB) inBackground(state.loadData(), "the plug-ins");
    });
    return () => {
      state.shown = false;
      sub.cancel();
    };
  }, [state]);

  const made = useContentsMade();
  if (!made) return null;

  const local = () => {
    if (Storage.mode === "Cloud") {
      Toast.messageTip({ msg: s.plugin_onlyAvailableLocallyTip, type: "warning" });
      return false;
    }
    return true;
  };
  const entries = SearchListContent.installApplicationItemList();
  const plugin: PluginModel | null = state.nasPlugin;
  const row = plugin ? nasRow(plugin.status, s) : null;
  const openFileSharing = () => {
    const { hasFileSharing: showSamba, hasDlna: showDlna } = state;
    void Instances.navigator.push({
      name: "FileSharingPage",
      content: namedPage("FileSharingPage", { showSamba, showDlna }),
    });
  };

  return (
    <CommonTabFrame title="Plugin" testId="plugins-tab">
      <GroupTitle text={s.plugin_allPlugins} />
      <UIGroup margin={{ left: 13, right: 13, top: 0, bottom: 24 }} label={s.plugin_allPlugins}>
        {entries.map((e) => (
          <UIRowItem
            key={e.page}
            statusFills={false}
            height={60}
            label={e.name}
            leading={<RowImage src={e.icon} />}
            title={e.name}
            subtitle={e.subTitle}
            trailing={UIIcons.angleRight()}
            onTap={() => {
              if (local()) void Instances.navigator.pushNamed(e.page);
            }}
          />
        ))}
        {plugin && row ? (
          <UIRowItem
            key="nas"
            statusFills={false}
            height={60}
            label={s.plugin_networkStorage}
            leading={<RowImage src="assets/image/file_icon.png" />}
            title={s.plugin_networkStorage}
            subtitle={
              row.subtitle ? <span data-testid="nas-plugin-subtitle">{row.subtitle}</span> : undefined
            }
            trailing={
              row.button ? (
                <SmallButton
                  text={row.button}
                  onTap={() => inBackground(state.installNas(row.update), "installing the NAS plug-in")}
                />
              ) : (
                UIIcons.angleRight()
              )
            }
            onTap={row.opens ? () => inBackground(state.openNas(), "opening the storage") : undefined}
          />
        ) : null}
        {state.hasFileSharing || state.hasDlna ? (
          <UIRowItem
            key="file-sharing"
            statusFills={false}
            height={60}
            label={s.plugin_fileSharing}
            leading={<RowImage src="assets/image/file_icon.png" />}
            title={s.plugin_fileSharing}
            trailing={UIIcons.angleRight()}
            onTap={openFileSharing}
          />
        ) : null}
      </UIGroup>
      <RouterNotAnswering margin={13} />
    </CommonTabFrame>
  );
}
