// Phones: the camera permission as the barcode-scanning plugin, which uses the camera, reports it.
import { BarcodeScanner } from "@capacitor-mlkit/barcode-scanning";
import { type Permissions, pluginPermissionStatus } from "./permissions";

export class CapacitorPermissions implements Permissions {
  async camera() {
    return pluginPermissionStatus((await BarcodeScanner.checkPermissions()).camera);
  }

  async requestCamera() {
    return pluginPermissionStatus((await BarcodeScanner.requestPermissions()).camera);
  }
}
