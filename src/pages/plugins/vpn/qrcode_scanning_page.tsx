// A camera view that reads a WireGuard configuration from a QR code, behind the camera gate: it
// closes what it stands in (the new-client page's sheet, or its own page) with the first code that
// parses; anything else leaves it scanning, without a word to the user.
import { useRef } from "react";
import { WireguardParser } from "../../../constants/vpn_provider/wireguard_parser";
import { CustomScaffold } from "../../../controls/custom_scaffold";
import { UIQRView } from "../../../controls/ui_qrview";
import { useS } from "../../../generated/use_catalogue";
import { WireguardConfigModel } from "../../../model/vpn_config_model";
import { useBottomSheet } from "../../../nv_uikit/src/bottom_sheet/ui_bottom_sheet";
import { len } from "../../../nv_uikit/src/theam/units";
import { log } from "../../../platform/logger";
import type { ScannedCode } from "../../../platform/qr";
import { Screens } from "../../../utils/screens";
import { AccessCameraPage } from "../../permission/access_camera_page";
import { PermissionBuilder } from "../../permission/permission_builder";

/** The scanner behind its gate, for a sheet or a page to hold. */
export function QrcodeScanningView() {
  const close = useBottomSheet();
  const done = useRef(false);

  const check = (scanned: ScannedCode) => {
    if (done.current || scanned.format !== "qrCode") return;
    const reply = WireguardParser.parse(scanned.code);
    if (reply.code !== 0 || !(reply.result instanceof WireguardConfigModel)) {
      log("It is not a valid wireguard config");
      return;
    }
    done.current = true;
    close.pop(reply.result);
  };

  return (
    <div data-testid="qrcode-scanning">
      <PermissionBuilder
        permission="camera"
        builder={(granted) => {
          if (granted === undefined) return <div />;
          if (!granted)
            return (
              <div style={{ height: Math.max(0, Screens.safeHeight - 74) }}>
                <AccessCameraPage />
              </div>
            );
          return (
            <div style={{ margin: len(16) }}>
              <UIQRView onScan={check} />
            </div>
          );
        }}
      />
    </div>
  );
}

/** The scanner as a page of its own (its route); it closes with the profile it read. */
export function QrcodeScanningPage() {
  const s = useS();
  return (
    <CustomScaffold title={s.vpn_scanQRCode} testId="qrcode-scanning-page" body={<QrcodeScanningView />} />
  );
}
