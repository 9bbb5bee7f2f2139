// Phones: the app's own native plugin "NvPermissions", which reports the system's states in the
// five values the app uses.
import { registerPlugin } from "@capacitor/core";
import { type Permissions, permissionStatusOf } from "./permissions";

interface NvPermissionsPlugin {
  checkCamera(): Promise<{ camera: string }>;
  requestCamera(): Promise<{ camera: string }>;
}

const plugin = registerPlugin<NvPermissionsPlugin>("NvPermissions");

export class CapacitorPermissions implements Permissions {
  async camera() {
    return permissionStatusOf((await plugin.checkCamera()).camera);
  }

  async requestCamera() {
    return permissionStatusOf((await plugin.requestCamera()).camera);
  }
}
