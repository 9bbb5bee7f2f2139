// The pictures of the sign-in pages, by asset path.
export const AUTHENTICATOR_PICTURE = "assets/image/authenticator.png";

export const loginPictures: readonly string[] = [AUTHENTICATOR_PICTURE];
