import { useState } from "react";
import { MullvadVPN } from "../../../constants/vpn_provider/mullvadvpn";
import { Toast } from "../../../controls/toast";
import { S } from "../../../generated/l10n";
import { useS } from "../../../generated/use_catalogue";
import {
  TextEditingController,
  type TextEditingValue,
  type TextInputFormatter,
  TextInputFormatters,
  valueAtEnd,
} from "../../../nv_uikit/src/input/text_controller";
import { type FieldCheck, ProviderLoginScreen, runLoginSteps } from "./provider_login";
import { mullvadLogin } from "./provider_logins";
import { PROVIDER_SITES } from "./provider_sites";

/**
 * Shows the account number in groups of four digits. It runs after the digits-only filter, so the
 * text holds digits alone. An edit that leaves the cursor at the start (the first digit deleted)
 * is kept as it is; any other edit is regrouped with the cursor at the end.
 */
export class CustomInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.selectionStart === 0) return newValue;
    const chars = [...newValue.text];
    let grouped = "";
    chars.forEach((c, i) => {
      grouped += c;
      if ((i + 1) % 4 === 0 && i + 1 !== chars.length) grouped += " ";
    });
    return valueAtEnd(grouped);
  }
}

const accountCheck: FieldCheck = (t) =>
  MullvadVPN.isValidAccount(t.trim()).valid ? undefined : S.current.vpn_mullvadAccountLength16Tip;

export function MullvadVPNLoginPage() {
  const s = useS();
  const [account] = useState(() => new TextEditingController());
  const grouping = new CustomInputFormatter();
  const formatters: readonly TextInputFormatter[] = [
    TextInputFormatters.digitsOnly,
    (old, next) => grouping.formatEditUpdate(old, next),
  ];
  const handleLogin = () => {
    const checked = MullvadVPN.isValidAccount(account.text.trim());
    if (!checked.valid) {
      Toast.messageTip({ msg: S.current.vpn_mullvadAccountLength16Tip, type: "error", duration: 3 });
      return;
    }
    void runLoginSteps(() => mullvadLogin(checked.account));
  };
  return (
    <ProviderLoginScreen
      site={PROVIDER_SITES.mullvadvpn}
      testId="mullvadvpn-login-page"
      onLogin={handleLogin}
      fields={[
        {
          controller: account,
          hint: s.vpn_enterAccountNumber,
          check: accountCheck,
          keyboardType: "decimal",
          inputFormatters: formatters,
          onSubmitted: handleLogin,
        },
      ]}
    />
  );
}
