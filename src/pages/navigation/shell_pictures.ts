// The pictures of the splash page and the tab bar, by asset path.
export const SPLASH_LOGO = "assets/image/logo.png";

export const pagesIcon: readonly string[] = [
  "assets/image/icon_home.png",
  "assets/image/icon_network.png",
  "assets/image/icon-app.png",
  "assets/image/icon_setting.png",
];

export const shellPictures: readonly string[] = [SPLASH_LOGO, ...pagesIcon];
