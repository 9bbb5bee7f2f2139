// The firmware upgrade page: online and local upgrade as two tabs in Local mode, the online upgrade
// alone in Cloud mode. Both tabs stay mounted so each keeps its state (a running upload, the
// switches) while the other shows.
import { useState, useSyncExternalStore } from "react";
import { CustomScaffold } from "../../../controls/custom_scaffold";
import { useS } from "../../../generated/use_catalogue";
import { TabController, UITabBar } from "../../../nv_uikit/src/tabbar/ui_tabbar";
import { Storage } from "../../../utils/local_cache/storage";
import { LocalUpgrade } from "./local_upgrade";
import { OnlineUpgrade } from "./online_upgrade";

export function UpgradePage() {
  const s = useS();
  const [local] = useState(() => Storage.mode === "Local");
  const [tabs] = useState(() => new TabController(2, 0));
  const index = useSyncExternalStore(tabs.subscribe, tabs.getSnapshot, tabs.getSnapshot);
  const title = local ? (
    <UITabBar
      tabs={[s.upgrade_onlineUpgrade, s.upgrade_localUpgrade]}
      controller={tabs}
      label={s.upgrade_upgrade}
    />
  ) : undefined;
  return (
    <CustomScaffold
      title={title ?? s.upgrade_onlineUpgrade}
      testId="upgrade-page"
      body={
        <div style={{ position: "relative", height: "100%" }}>
          <div style={{ display: index === 0 ? "block" : "none", height: "100%" }}>
            <OnlineUpgrade />
          </div>
          {local && (
            <div style={{ display: index === 1 ? "block" : "none", height: "100%" }}>
              <LocalUpgrade />
            </div>
          )}
        </div>
      }
    />
  );
}
