// The pictures of the help area's pages, by asset path.
export const ABOUT_ICON = "assets/image/about_icon.png";

export const helpPictures: readonly string[] = [ABOUT_ICON];
