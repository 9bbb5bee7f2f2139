// Why a QR scanner needs the camera, in the scanner's place while the camera is refused; the
// surrounding permission gate shows the scanner once it is granted in the settings.
import { useS } from "../../generated/use_catalogue";
import { systemSettings } from "../../platform/system_settings";
import { Screens } from "../../utils/screens";
import { PermissionExplainer } from "./permission_explainer";

export function AccessCameraPage() {
  const s = useS();
  return (
    <PermissionExplainer
      testId="access-camera-page"
      glyph={0xe6ac}
      sides={20}
      gap={20}
      tip={s.permission_cameraToDoTip}
      name={s.permission_camera}
      height={Math.max(0, Screens.safeHeight - 74)}
      open={() => void systemSettings().open("app")}
    />
  );
}
