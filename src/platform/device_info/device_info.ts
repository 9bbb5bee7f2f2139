// What the phone tells about itself and about the installed app: the identifier the app gets on
// this phone (the cloud sign-in sends it), and the package's version and build number.

/** The installed app's version text ("2.1.0") and build number ("35"). */
export interface AppPackageInfo {
  version: string;
  build: string;
}

/** Where a platform without its own identifier keeps the one it made up. */
export interface IdStore {
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<void>;
}

export interface DeviceInfoPlatform {
  /** The phone's identifier for this app; "" when the platform gives none. */
  deviceId(store: IdStore | undefined): Promise<string>;
  appInfo(): Promise<AppPackageInfo>;
}

/** Tests: a fixed identifier (or none) and package information that may be held back. */
export class FixedDeviceInfo implements DeviceInfoPlatform {
  constructor(
    public id = "",
    public info: AppPackageInfo | Promise<AppPackageInfo> = { version: "1.0.0", build: "1" },
  ) {}
  async deviceId(): Promise<string> {
    return this.id;
  }
  appInfo(): Promise<AppPackageInfo> {
    return Promise.resolve(this.info);
  }
}
