// Why the app needs the location (the Wi-Fi name and joining the router's network), shown as a
// sheet by the Wi-Fi identity when the permission is refused. Closing it after a grant tells the
// Wi-Fi pages below to try again.
import type { ReactNode } from "react";
import { useS } from "../../generated/use_catalogue";
import { UIAppbarItem } from "../../nv_uikit/src/appbar/ui_appbar";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { systemSettings } from "../../platform/system_settings";
import { isRefused, wifiPlatform } from "../../platform/wifi";
import { AppEvents } from "../../utils/event_bus";
import { utilsFlags } from "../../utils/flags";
import { Utils } from "../../utils/utils";
import { PermissionExplainer } from "./permission_explainer";

/** Closes the sheet at once; posts the event once the permission reads granted. */
export async function closeLocationPage(): Promise<void> {
  utilsFlags.rootContext?.pop();
  const status = await wifiPlatform()
    .locationPermission()
    .catch(() => "denied" as const);
  if (!isRefused(status)) Utils.locationPermissionEve.emit(AppEvents.locationPermissionIsUpdated, true);
}

export function dontShowLocationPageAgain(): void {
  utilsFlags.notShowLocationPermission = true;
  utilsFlags.rootContext?.pop();
}

export function AccessLocationPage() {
  const s = useS();
  const link: ReactNode = (
    <button
      type="button"
      onClick={dontShowLocationPageAgain}
      style={{
        marginTop: len(14),
        background: "none",
        border: "none",
        padding: 0,
        fontSize: len(15),
        color: cssColor(UIColor.accent),
        cursor: "pointer",
      }}
    >
      {s.permission_dotShowAgin}
    </button>
  );
  return (
    <PermissionExplainer
      testId="access-location-page"
      title={s.permission_location}
      leading={UIAppbarItem.text(s.base_close, { onPressed: () => void closeLocationPage() })}
      glyph={0xe885}
      sides={20}
      tip={s.permission_locationToDoTip}
      name={s.permission_location}
      extra={link}
      open={() => void systemSettings().open("app")}
    />
  );
}
