// Phones: the identifier from @capacitor/device (Android id, iOS identifier for vendor) and the
// package information of @capacitor/app.
import { App } from "@capacitor/app";
import { Device } from "@capacitor/device";
import type { AppPackageInfo, DeviceInfoPlatform } from "./device_info";

export class CapacitorDeviceInfo implements DeviceInfoPlatform {
  async deviceId(): Promise<string> {
    return (await Device.getId()).identifier ?? "";
  }

  async appInfo(): Promise<AppPackageInfo> {
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  }
}
