// Why the app needs Bluetooth, shown as a sheet by the Bluetooth search when the phone's
// Bluetooth is off or not allowed. Closing it tells the waiting pages when it has been granted.
import { useS } from "../../generated/use_catalogue";
import { UIAppbarItem } from "../../nv_uikit/src/appbar/ui_appbar";
import { bleCentral } from "../../platform/ble";
import { systemSettings } from "../../platform/system_settings";
import { utilsFlags } from "../../utils/flags";
import { PermissionProvider } from "../../utils/providers/permission_provider";
import { readProvider } from "../../utils/providers/registry";
import { PermissionExplainer } from "./permission_explainer";

/** Reads the permission, tells `PermissionProvider` when it is granted, then closes the sheet. */
export async function closeBluetoothPage(): Promise<void> {
  const status = await bleCentral()
    .bluetoothPermission()
    .catch(() => "denied" as const);
  if (status === "granted" || status === "limited") readProvider(PermissionProvider).setBluetoothIsGranted();
  utilsFlags.rootContext?.pop();
}

export function AccessBluetoothPage() {
  const s = useS();
  return (
    <PermissionExplainer
      testId="access-bluetooth-page"
      title={s.permission_bluetooth}
      leading={UIAppbarItem.text(s.base_close, { onPressed: () => void closeBluetoothPage() })}
      glyph={0xe769}
      sides={32}
      tip={s.permission_bluetoothToDoTip}
      name={s.permission_bluetooth}
      // Android opens its Bluetooth screen; iOS has none an app may open, so the app's own page.
      open={() => void systemSettings().open("bluetooth")}
    />
  );
}
