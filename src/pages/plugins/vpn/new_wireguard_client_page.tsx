// Makes one WireGuard profile of the user's own from a ".conf" file, a QR code or pasted text, names
// it and, on Create, sends it to the router and starts it; a ".zip" archive instead stores all its
// tunnels at once. The page starts empty each time it opens.
import { useEffect, useState } from "react";
import { GroupTitle } from "../../../controls/group_title";
import { useS } from "../../../generated/use_catalogue";
import { WireguardConfigModel } from "../../../model/vpn_config_model";
import { UIBottomSheet, useBottomSheet } from "../../../nv_uikit/src/bottom_sheet/ui_bottom_sheet";
import { UIButton } from "../../../nv_uikit/src/button/ui_button";
import { UIGroup } from "../../../nv_uikit/src/group/ui_group";
import { UIIcons } from "../../../nv_uikit/src/icons/ui_icons";
import { UIRowItem } from "../../../nv_uikit/src/row_item/ui_row_item";
import { UIButtonStyles } from "../../../nv_uikit/src/theam/button_styles";
import { len } from "../../../nv_uikit/src/theam/units";
import { log } from "../../../platform/logger";
import { useNavigator } from "../../../utils/instances_view";
import { useNotifier } from "../../../utils/providers/use_provider";
import { Screens } from "../../../utils/screens";
import { GROUP_MARGIN, VpnPageFrame } from "./controls/vpn_page_frame";
import { type CreationMethod, ImportTexts, NewWireguardClientForm } from "./new_wireguard_client_form";
import { QrcodeScanningView } from "./qrcode_scanning_page";
import { SetWgConfigName } from "./set_wg_config_name";

/**
 * Builds the rejection handler for one import route: the label is bound first, the returned
 * function takes the error, logs it and swallows it. A page or sheet that fails to open therefore
 * leaves the form as it was. For example, failed("QR sheet") given an Error with message "x" logs
 * "QR sheet:" and "x".
 */
const failed = (what: string) => (e: unknown) => log(`${what}:`, e instanceof Error ? e.message : String(e));

/** The sheet of the QR import: a Close bar over the scanner. */
function QrSheet() {
  // Close pops the sheet without a value, so the caller's promise brings no profile and the form
  // keeps what it had.
  const s = useS();
  const sheet = useBottomSheet();
  return (
    <div data-testid="qr-sheet">
      <div style={{ height: len(10) }} />
      <div style={{ display: "flex", justifyContent: "flex-end", padding: `0 ${len(8)}` }}>
        <UIButton onPressed={() => sheet.pop()} style={UIButtonStyles.appBarTextStyle}>
          {s.base_close}
        </UIButton>
      </div>
      <QrcodeScanningView />
    </div>
  );
}

/**
 * One import route as a row. The row's own selected look stays off; the check mark before the
 * arrow is what shows that the form's current profile came by this route.
 */
function MethodRow({
  title,
  subtitle,
  checked,
  onTap,
}: {
  title: string;
  subtitle?: string;
  checked: boolean;
  onTap: () => void;
}) {
  return (
    <UIRowItem
      statusFills={false}
      title={title}
      subtitle={subtitle}
      label={title}
      selected={false}
      trailing={
        <span style={{ display: "inline-flex", alignItems: "center", gap: len(8) }}>
          {checked ? <span data-testid="method-checked">{UIIcons.check}</span> : null}
          {UIIcons.angleRight()}
        </span>
      }
      onTap={onTap}
    />
  );
}

/**
 * The page holds no profile itself: the form does, and the three routes feed it. The file route
 * works inside the form, while the QR sheet and the paste page hand their result back to this
 * page, which passes it on through take.
 */
export function NewWireguardClientPage() {
  const s = useS();
  const nav = useNavigator();
  // The initializer runs once per mount, so one form lives as long as the page and redraws keep
  // its profile and name. The callback lets the form close this page without knowing the
  // navigator.
  const [form] = useState(() => new NewWireguardClientForm(() => nav.pop()));
  // The render below reads plain fields of the form, so it is this subscription that redraws the
  // page when the form changes.
  useNotifier(form);
  useEffect(() => {
    // Set here and not only cleared in the cleanup: an effect run again after its cleanup would
    // otherwise leave the form marked as gone while the page is on screen.
    form.shown = true;
    return () => {
      form.shown = false;
    };
  }, [form]);

  // Bound to a route first, then used as the handler of whatever the sheet or page returned.
  // Anything but a profile model, such as undefined after a plain close, is ignored, so an earlier
  // import keeps its name and check mark.
  const take = (method: CreationMethod) => (profile: unknown) => {
    if (profile instanceof WireguardConfigModel) form.takeProfile(profile, method);
  };

  const editName = () => {
    nav
      .push<string>({ name: "SetWgConfigName", content: <SetWgConfigName name={form.configName} /> })
      .then((name) => {
        // Only a string counts as an answer. An empty string does reach the form, and the name row
        // then shows the default label again.
        if (typeof name === "string") form.setConfigName(name);
      }, failed("name page"));
  };

  const scan = () => {
    // Leaves a gap of 20 below the top safe area: with a screen height of 800 and a safe height of
    // 40 the sheet may grow to 740.
    const maxHeight = Screens.height - 20 - Screens.topSafeHeight;
    UIBottomSheet.showBottomSheet(<QrSheet />, nav, { maxHeight }).then(take("qr"), failed("QR sheet"));
  };

  const paste = () => {
    // The pasted text is parsed on the pushed page, so what arrives here is already a profile
    // model or nothing usable.
    nav.pushNamed("norvane://paste_wireguard_configuration").then(take("paste"), failed("paste page"));
  };

  // An empty name shows the default label only as display text; it is not written into the form.
  // The file row has just a failure handler, since its result goes straight into the form.
  return (
    <VpnPageFrame
      title={s.vpn_addNewProfileTip}
      testId="new-wireguard-client-page"
      bottom={UIButton.primary(() => void form.handleCreateBtn(), s.vpn_create)}
    >
      <GroupTitle text={s.vpn_newWireGuardClient} />
      <UIGroup margin={GROUP_MARGIN} label={s.vpn_newWireGuardClient}>
        <UIRowItem
          statusFills={true}
          title={s.base_name}
          label={s.base_name}
          status={
            <span data-testid="config-name">
              {form.configName === "" ? s.vpn_newClient : form.configName}
            </span>
          }
          trailing={UIIcons.angleRight()}
          onTap={editName}
        />
      </UIGroup>
      <GroupTitle text={s.vpn_methodsOfCreation} />
      <UIGroup margin={GROUP_MARGIN} label={s.vpn_methodsOfCreation}>
        <MethodRow
          title={ImportTexts.importFromFile}
          subtitle={ImportTexts.fileTypes}
          checked={form.methodFile}
          onTap={() => void form.openFileExplorer().catch(failed("file import"))}
        />
        <MethodRow title={s.vpn_scanQRCode} checked={form.methodQr} onTap={scan} />
        <MethodRow title={s.vpn_pasteConfigurationScripts} checked={form.methodPaste} onTap={paste} />
      </UIGroup>
    </VpnPageFrame>
  );
}
