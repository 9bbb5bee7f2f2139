import { ChangeNotifier } from "./change_notifier";
import { readProvider } from "./registry";

/** Tells the Bluetooth pages that the permission was granted; keeps no value. */
export class PermissionProvider extends ChangeNotifier {
  static get provider(): PermissionProvider {
    return readProvider(PermissionProvider);
  }

  setBluetoothIsGranted(): void {
    this.notifyListeners();
  }
}
