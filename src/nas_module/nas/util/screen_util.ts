// Screen metrics the NAS pages read, afresh at every call.
import { Screens } from "../../../utils/screens";

export const ScreenUtil = {
  /** The top inset of the current screen (the status bar). */
  get statusBarHeight(): number {
    return Screens.mediaQuery.topInset;
  },
};
