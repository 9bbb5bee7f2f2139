// Whether the app may use the camera (the QR scanners), asking the user when they have not decided.
import { permissions } from "../platform/permissions";

export const PermissionUtil = {
  async enable(): Promise<boolean> {
    const status = await permissions().requestCamera();
    return status === "granted" || status === "limited";
  },
};
