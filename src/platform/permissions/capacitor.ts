// Phones: the camera permission as the barcode-scanning plugin, which uses the camera, reports it.
// The plugin says "denied" only once it may not ask again; "prompt" (not decided yet) and
// "prompt-with-rationale" (refused once, may ask again) are the app's "denied".
import { BarcodeScanner } from "@capacitor-mlkit/barcode-scanning";
import type { PermissionStatus, Permissions } from "./permissions";

export function cameraStatusOf(state: string): PermissionStatus {
  switch (state) {
    case "granted":
      return "granted";
    case "limited":
      return "limited";
    case "denied":
      return "permanentlyDenied";
    default:
      return "denied";
  }
}

export class CapacitorPermissions implements Permissions {
  async camera() {
    return cameraStatusOf((await BarcodeScanner.checkPermissions()).camera);
  }

  async requestCamera() {
    return cameraStatusOf((await BarcodeScanner.requestPermissions()).camera);
  }
}
