// The web build: no phone identifier to ask for, so one random UUID is made on first use and kept
// in the app's preferences; the package information is the build's own.
import { version } from "../../../package.json";
import { buildSetting } from "../build_config";
import type { AppPackageInfo, DeviceInfoPlatform, IdStore } from "./device_info";

export const WEB_DEVICE_ID_KEY = "webDeviceId";

export class BrowserDeviceInfo implements DeviceInfoPlatform {
  async deviceId(store: IdStore | undefined): Promise<string> {
    const kept = store?.getString(WEB_DEVICE_ID_KEY);
    if (kept) return kept;
    const made = crypto.randomUUID();
    await store?.setString(WEB_DEVICE_ID_KEY, made);
    return made;
  }

  async appInfo(): Promise<AppPackageInfo> {
    return {
      version: buildSetting("VITE_NV_APP_VERSION", version),
      build: buildSetting("VITE_NV_BUILD_NUMBER", "1"),
    };
  }
}
