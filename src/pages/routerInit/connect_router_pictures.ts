// The pictures of the discovery page's instructions, by asset path.
export const ConnectRouterPictures = {
  settingsApp: "assets/svg/ios_setting.svg",
  wifi: "assets/svg/wifi.svg",
  wlanSetting: "assets/image/wlan_setting.png",
  appIcon: "assets/svg/app_icon.svg",
} as const;

export const connectRouterPictures: readonly string[] = Object.values(ConnectRouterPictures);
