// The phone identifier every cloud sign-in sends as "deviceId"; kept in the settings store so the
// cloud transport's automatic re-sign-in can send it too.
import { deviceInfoPlatform } from "../platform/device_info";
import { log } from "../platform/logger";
import { Storage } from "../utils/local_cache/storage";

export class DeviceHardwareInfo {
  /** The platform's identifier ("" when it gives none or fails), stored as the phone id. */
  static async getDeviceHardwareId(): Promise<string> {
    let id = "";
    try {
      id = await deviceInfoPlatform().deviceId(Storage.getInstance().prefs);
    } catch (e) {
      log("phone identifier:", e instanceof Error ? e.message : String(e));
    }
    await Storage.setPhoneId(id);
    return id;
  }
}
