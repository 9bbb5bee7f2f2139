// The router list's QR sheet: the camera reads the setup code printed on a new router, which
// holds its factory Wi-Fi name and key. The name says the model under setup; the discovery page
// joins that network later. Behind the camera permission gate.
import { Toast } from "../../controls/toast";
import { UIQRView } from "../../controls/ui_qrview";
import { S } from "../../generated/l10n";
import { useS } from "../../generated/use_catalogue";
import { NvFontIcon } from "../../nv_font_icon/nv_font_icon";
import { nvIcon } from "../../nv_font_icon/nv_icons";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { log } from "../../platform/logger";
import type { ScannedCode } from "../../platform/qr";
import { utilsFlags } from "../../utils/flags";
import { Instances } from "../../utils/instances";
import { Storage } from "../../utils/local_cache/storage";
import { InitSetupProvider } from "../../utils/providers/init_setup_provider";
import { readProvider } from "../../utils/providers/registry";
import { AccessCameraPage } from "../permission/access_camera_page";
import { PermissionBuilder } from "../permission/permission_builder";
import { modelOfSsid, parseWifiQrText } from "./wifi_qr_text";

export const SETUP_PREPARE_ROUTE = "norvane://setup_prepare";

/** Takes a scanned setup network: the model under setup, then the getting-ready page in the sheet's place. */
export async function handleScanAction(ssid: string, key: string): Promise<void> {
  utilsFlags.initSsid = ssid;
  utilsFlags.initKey = key;
  utilsFlags.notUsingAutoLogin = true;
  const model = modelOfSsid(ssid);
  if (model === "") return;
  readProvider(InitSetupProvider).setModel(model);
  if (Storage.mode === "Cloud") await Storage.setDeviceId("");
  void Instances.navigator.pushReplacementNamed(SETUP_PREPARE_ROUTE);
}

/** One reported code: a setup network is taken, anything else gets the error toast. */
export function parseScanValue(code: ScannedCode): void {
  if (code.code === "") return;
  const { ssid, key } = parseWifiQrText(code.code);
  // The key stays out of the log.
  log(`scanned setup code for network "${ssid}"`);
  if (ssid !== "" && key !== "") void handleScanAction(ssid, key);
  else Toast.messageTip({ msg: S.current.setup_scanCorrectQRcodeTip, type: "error" });
}

function Scanner() {
  const s = useS();
  return (
    <div
      data-testid="scan-qrcode-scanner"
      style={{ height: "100%", overflowY: "auto", padding: `0 ${len(16)}` }}
    >
      <UIQRView onScan={parseScanValue} duration={2000} flashLabel={s.setup_scanSettingUpQRCode} />
      <div style={{ display: "flex", alignItems: "center", gap: len(8), margin: `${len(20)} 0 ${len(8)}` }}>
        <NvFontIcon icon={nvIcon(0xe921)} size={22} color={UIColor.mainText} />
        <span style={{ fontSize: len(17), fontWeight: 500, color: cssColor(UIColor.mainText) }}>
          {s.setup_scanSettingUpQRCode}
        </span>
      </div>
      <p style={{ margin: 0, fontSize: len(14), lineHeight: 1.5, color: cssColor(UIColor.subtitle) }}>
        {s.setup_scanSettingTip}
      </p>
    </div>
  );
}

export function ScanQrcodePage() {
  return (
    <div data-testid="scan-qrcode-page" style={{ height: "100%" }}>
      <PermissionBuilder
        permission="camera"
        builder={(granted) =>
          granted === true ? <Scanner /> : granted === false ? <AccessCameraPage /> : null
        }
      />
    </div>
  );
}
