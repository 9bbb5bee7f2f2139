/*
 * Logs a Hideme VPN user in through the shared credential page, which gets its site, user hint and
 * login steps from here. The steps receive a callback for the location list; that callback shows
 * the tip first and opens the country page, with the list as its argument, only from the tip's
 * "OK".
 */
import { useS } from "../../../generated/use_catalogue";
import type { HidemevpnLocationsModel } from "../../../model/hidemevpn_locations_model";
import { UIDialog } from "../../../nv_uikit/src/dialog/ui_dialog";
import { Instances } from "../../../utils/instances";
import { CredentialLoginPage, openLocations } from "./provider_login";
import { hidemeLogin } from "./provider_logins";
import { PROVIDER_SITES } from "./provider_sites";

export const HIDEME_TIP_TITLE = "Hideme VPN tip";
export const HIDEME_TIP_MESSAGE =
  "Due to the limitation of Hideme VPN, you must only use this app to connect.";

/**
 * The tip after a login; completes when it is closed. "OK" runs `onConfirm`; a tap outside only
 * closes it.
 */
export function displayHidemeTip(onConfirm: () => void): Promise<void> {
  return new Promise((done) => {
    UIDialog.showAlertDiaLog(Instances.navigator, {
      title: HIDEME_TIP_TITLE,
      message: HIDEME_TIP_MESSAGE,
      done: "OK",
      cancel: "",
      showCancel: false,
      // `onConfirm` runs before the promise settles, so code awaiting the tip resumes with the
      // confirm action already started. If the dialog also reports a dismissal, the second `done`
      // has no effect, as a promise settles once.
      doneCallBack: () => {
        onConfirm();
        done();
      },
      dismissCallBack: done,
    });
  });
}

/**
 * The tip's promise is dropped, so the login steps don't wait for it. A tap outside the dialog
 * settles it without opening the locations.
 */
const showLocations = (list: HidemevpnLocationsModel) =>
  void displayHidemeTip(() => openLocations("norvane://hidemevpn_country", list));

export function HidemeVPNLoginPage() {
  const s = useS();
  return (
    <CredentialLoginPage
      site={PROVIDER_SITES.hidemevpn}
      testId="hidemevpn-login-page"
      userHint={s.vpn_enterUserName}
      steps={(c) => hidemeLogin(c, showLocations)}
    />
  );
}
