// The pictures of the sign-in pages, by asset path.
export const AUTHENTICATOR_PICTURE = "assets/image/authenticator.png";
/** The sign-up, reset and deletion mail pages. */
export const OPEN_ENVELOPE_PICTURE = "assets/image/open_envelope.png";

export const loginPictures: readonly string[] = [AUTHENTICATOR_PICTURE, OPEN_ENVELOPE_PICTURE];
