// The connection logs of the router's VPN clients. A 4.x router is asked once, when the page opens,
// for the client's last 20 log lines; a 3.x router's texts are those its status reports keep in the
// VPN client state, and they follow the state while the page is shown.
import { useEffect, useState } from "react";
import { useS } from "../../../generated/use_catalogue";
import { SystemLogSdkV4Model } from "../../../model/vpn_policy_model";
import { cssColor, UIColor } from "../../../nv_uikit/src/theam/ui_color";
import { len } from "../../../nv_uikit/src/theam/units";
import { utilsFlags } from "../../../utils/flags";
import { Call } from "../../../utils/net/norvane_sdk";
import { useProvider } from "../../../utils/providers/use_provider";
import { VpnClientProvider } from "../../../utils/providers/vpn_client_provider";
import { VpnPageFrame } from "./controls/vpn_page_frame";

/** Lines of the client's log a 4.x router is asked for. */
export const LOG_LINES = 20;

/** The router's log of `module` on 4.x, fetched once; "" until it comes and when it fails. */
function useFetchedLog(module: "wgclient" | "ovpnclient"): string {
  const [text, setText] = useState("");
  useEffect(() => {
    if (!utilsFlags.isSdkV4) return;
    let live = true;
    void Call.getSystemLogSdkV4({ module, lines: LOG_LINES }).then((r) => {
      if (live && r instanceof SystemLogSdkV4Model && r.code === 0) setText(r.log);
    });
    return () => {
      live = false;
    };
  }, [module]);
  return text;
}

function LogText({ text, testId }: { text: string; testId: string }) {
  return (
    <p
      data-testid={testId}
      style={{
        margin: `${len(16)} ${len(28)} 0`,
        fontSize: len(16),
        lineHeight: 1.5,
        color: cssColor(UIColor.mainText),
        whiteSpace: "pre-wrap",
        overflowWrap: "anywhere",
      }}
    >
      {text}
    </p>
  );
}

export function WireguardLogPage() {
  const s = useS();
  const vpn = useProvider(VpnClientProvider);
  const fetched = useFetchedLog("wgclient");
  return (
    <VpnPageFrame title={s.vpn_connectionLog} testId="wireguard-log-page">
      <LogText text={utilsFlags.isSdkV4 ? fetched : vpn.wgConnectionLog} testId="vpn-log" />
    </VpnPageFrame>
  );
}

export function OpenvpnLogPage() {
  const s = useS();
  const vpn = useProvider(VpnClientProvider);
  const fetched = useFetchedLog("ovpnclient");
  const v4 = utilsFlags.isSdkV4;
  return (
    <VpnPageFrame title={s.vpn_connectionLog} testId="openvpn-log-page">
      <LogText text={v4 ? fetched : vpn.ovpnConnectionErrormsg} testId="vpn-log" />
      <LogText text={v4 ? "" : vpn.ovpnConnectionException} testId="vpn-log-exception" />
    </VpnPageFrame>
  );
}
