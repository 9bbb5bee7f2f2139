// The Network tab's Internet sub-tab: the status header over the uplink modules. None of them
// asks the router anything: they draw what the Network tab's poll keeps in `NetworkProvider`,
// and after an action a module runs the refresh the tab hands it.
import { memo, useDeferredValue } from "react";
import { RouterNotAnswering } from "../../../controls/router_not_answering";
import { useS } from "../../../generated/use_catalogue";
import { NvFontIcon } from "../../../nv_font_icon/nv_font_icon";
import { nvIcon } from "../../../nv_font_icon/nv_icons";
import { UICard } from "../../../nv_uikit/src/card/ui_card";
import { UIDivider } from "../../../nv_uikit/src/group/ui_group";
import { cssColor, UIColor } from "../../../nv_uikit/src/theam/ui_color";
import { len } from "../../../nv_uikit/src/theam/units";
import { utilsFlags } from "../../../utils/flags";
import { Instances } from "../../../utils/instances";
import { Storage } from "../../../utils/local_cache/storage";
import { NetworkProvider } from "../../../utils/providers/network_provider";
import { useProvider } from "../../../utils/providers/use_provider";
import { NetworkRoutes } from "../network_poll";
import { CellularMould } from "./cellular_mould";
import { EthernetModule } from "./ethernet_module";
import { RepeaterModule } from "./repeater_module";
import { TetheringModule } from "./tethering_module";

export { NetworkModuleTitle } from "./network_module_title";

import { anyConnected, headerUplinks, type NetworkStatus, statusColor, UplinkStatus } from "./network_status";

/** What the Network tab hands its Internet sub-tab: the refreshes and the repeater-change mark. */
export interface InternetRefreshes {
  cable: () => void;
  modem: () => void;
  tethering: () => void;
  repeater: () => void;
  /** Marks (true) that a repeater change may have taken the phone off the router's Wi-Fi. */
  repeaterChanged: (changed: boolean) => void;
}

function UplinkItem({ uplink }: { uplink: NetworkStatus }) {
  const color = statusColor(uplink.status);
  return (
    <div
      data-testid="uplink"
      data-status={uplink.status}
      style={{
        // A fifth of the card's width (the screen less the column's padding), so four sit centred.
        width: "20%",
        flex: "none",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: len(4),
        minWidth: 0,
      }}
    >
      <NvFontIcon icon={nvIcon(uplink.icon)} size={24} color={color} />
      <span
        style={{
          fontSize: len(13),
          color: cssColor(color),
          maxWidth: "100%",
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {uplink.title}
      </span>
    </div>
  );
}

/** Which uplinks are up, at a glance, and the way to the connection-method wizard. */
export function NetworkHeaderView({ network }: { network: NetworkProvider }) {
  const s = useS();
  const uplinks = headerUplinks(network, utilsFlags.isSdkV4);
  const online = anyConnected(uplinks);
  const cloud = Storage.mode === "Cloud";
  const openWizard = () => {
    utilsFlags.isInitNetwork = false;
    void Instances.navigator.pushNamed(NetworkRoutes.selectNetworkMethod, {
      arguments: { model: network.model, showSkip: false, backToNetworkTab: false },
    });
  };
  return (
    <UICard shadow={false} pressEffect={false} testId="network-header">
      <div style={{ padding: `${len(16)} 0 ${cloud ? len(16) : 0}` }}>
        <h2
          data-testid="network-headline"
          style={{
            margin: 0,
            textAlign: "center",
            fontSize: len(17),
            fontWeight: 500,
            color: cssColor(
              online ? statusColor(UplinkStatus.connected) : statusColor(UplinkStatus.connecting),
            ),
          }}
        >
          {online ? s.network_connectToInernet : s.network_noInternet}
        </h2>
        <div data-testid="uplinks" style={{ marginTop: len(10), display: "flex", justifyContent: "center" }}>
          {uplinks.map((u) => (
            <UplinkItem key={u.icon} uplink={u} />
          ))}
        </div>
        {cloud ? null : (
          <>
            <div style={{ marginTop: len(12) }}>
              <UIDivider indent={0} />
            </div>
            <button
              type="button"
              className="nv-focusable"
              onClick={openWizard}
              style={{
                display: "block",
                width: "100%",
                height: len(44),
                border: "none",
                background: "none",
                cursor: "pointer",
                fontFamily: "inherit",
                fontSize: len(17),
                fontWeight: 700,
                color: cssColor(UIColor.accent),
              }}
            >
              {s.network_networkingt}
            </button>
          </>
        )}
      </div>
    </UICard>
  );
}

/**
 * The cards under the cable card, below the first screen: they follow the network state a render
 * behind the cards above them (`version`), so a tab shown after polls came in while it was hidden
 * paints its first screen before these catch up.
 */
const BelowFold = memo(function BelowFold({
  network,
  refreshes,
}: {
  network: NetworkProvider;
  refreshes: InternetRefreshes;
  version: number;
}) {
  return (
    <>
      <div style={{ height: len(16) }} />
      <RepeaterModule
        network={network}
        onRefresh={() => {
          refreshes.repeater();
          refreshes.modem();
        }}
        onRepeaterChanged={refreshes.repeaterChanged}
      />
      <div style={{ height: len(16) }} />
      <TetheringModule network={network} onRefresh={refreshes.tethering} />
      <div style={{ height: len(16) }} />
      <CellularMould network={network} onRefresh={refreshes.modem} />
    </>
  );
});

/**
 * The Internet sub-tab's body; redrawn on every change of the network state. The tethering and
 * cellular cards follow the repeater card.
 */
export function InternetHomeView({ refreshes }: { refreshes: InternetRefreshes }) {
  const network = useProvider(NetworkProvider);
  // Rendered after the frame that shows the cards above, in a render of its own that yields to it.
  const later = useDeferredValue(network.version);
  return (
    <div
      data-testid="internet-home-view"
      style={{ padding: len(16), display: "flex", flexDirection: "column", boxSizing: "border-box" }}
    >
      <NetworkHeaderView network={network} />
      <RouterNotAnswering />
      <div style={{ height: len(16) }} />
      <EthernetModule network={network} onRefresh={refreshes.cable} />
      <BelowFold network={network} refreshes={refreshes} version={later} />
    </div>
  );
}
