// Why the QR scanners need the camera, shown in the scanner's place while the camera is refused.
// Coming back from the settings with the camera granted brings the scanner through the gate
// around it; this page does not watch the app itself.
import { useS } from "../../generated/use_catalogue";
import { NvFontIcon } from "../../nv_font_icon/nv_font_icon";
import { nvIcon } from "../../nv_font_icon/nv_icons";
import { UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { log } from "../../platform/logger";
import { systemSettings } from "../../platform/system_settings";
import { Screens } from "../../utils/screens";
import { MarkedText, OpenSettingWidget } from "./open_setting_widget";

const CAMERA_GLYPH = 0xe6ac;

const openAppSettings = () => {
  systemSettings()
    .open("app")
    .catch((e: unknown) => log("app settings not opened:", e instanceof Error ? e.message : String(e)));
};

export function AccessCameraPage() {
  const s = useS();
  return (
    <div
      data-testid="access-camera-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
    >
      <div
        style={{
          flex: "1 1 auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: len(20),
          padding: `${Screens.height * 0.15}px ${len(20)} 0`,
        }}
      >
        <NvFontIcon icon={nvIcon(CAMERA_GLYPH)} size={100} color={UIColor.accent} />
        <MarkedText template={s.permission_cameraToDoTip} size={15} />
      </div>
      <OpenSettingWidget name={s.permission_camera} open={openAppSettings} />
    </div>
  );
}
