// The phone's facts as maps, in the fixed key order that the cloud's phone identification reads
// ("identifierForVendor" on iOS, "androidId" on Android).

export interface IosDeviceFacts {
  name: string | null;
  systemName: string | null;
  systemVersion: string | null;
  model: string | null;
  localizedModel: string | null;
  identifierForVendor: string | null;
  isPhysicalDevice: boolean;
  utsname: {
    sysname: string | null;
    nodename: string | null;
    release: string | null;
    version: string | null;
    machine: string | null;
  };
}

export interface AndroidBuildFacts {
  version: {
    securityPatch: string | null;
    sdkInt: number;
    release: string;
    previewSdkInt: number | null;
    incremental: string;
    codename: string;
    baseOS: string | null;
  };
  board: string;
  bootloader: string;
  brand: string;
  device: string;
  display: string;
  fingerprint: string;
  hardware: string;
  host: string;
  id: string;
  manufacturer: string;
  model: string;
  product: string;
  supported32BitAbis: string[];
  supported64BitAbis: string[];
  supportedAbis: string[];
  tags: string;
  type: string;
  isPhysicalDevice: boolean;
  androidId: string | null;
  systemFeatures: string[];
}

export function readIosDeviceInfo(info: IosDeviceFacts): Record<string, unknown> {
  return {
    name: info.name,
    systemName: info.systemName,
    systemVersion: info.systemVersion,
    model: info.model,
    localizedModel: info.localizedModel,
    identifierForVendor: info.identifierForVendor,
    isPhysicalDevice: info.isPhysicalDevice,
    "utsname.sysname:": info.utsname.sysname,
    "utsname.nodename:": info.utsname.nodename,
    "utsname.release:": info.utsname.release,
    "utsname.version:": info.utsname.version,
    "utsname.machine:": info.utsname.machine,
  };
}

export function readAndroidBuildData(build: AndroidBuildFacts): Record<string, unknown> {
  return {
    "version.securityPatch": build.version.securityPatch,
    "version.sdkInt": build.version.sdkInt,
    "version.release": build.version.release,
    "version.previewSdkInt": build.version.previewSdkInt,
    "version.incremental": build.version.incremental,
    "version.codename": build.version.codename,
    "version.baseOS": build.version.baseOS,
    board: build.board,
    bootloader: build.bootloader,
    brand: build.brand,
    device: build.device,
    display: build.display,
    fingerprint: build.fingerprint,
    hardware: build.hardware,
    host: build.host,
    id: build.id,
    manufacturer: build.manufacturer,
    model: build.model,
    product: build.product,
    supported32BitAbis: build.supported32BitAbis,
    supported64BitAbis: build.supported64BitAbis,
    supportedAbis: build.supportedAbis,
    tags: build.tags,
    type: build.type,
    isPhysicalDevice: build.isPhysicalDevice,
    androidId: build.androidId,
    systemFeatures: build.systemFeatures,
  };
}

export const deviceFacts = { readIosDeviceInfo, readAndroidBuildData };
