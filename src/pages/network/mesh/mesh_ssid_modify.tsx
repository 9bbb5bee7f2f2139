// The one Wi-Fi name and key of the whole mesh. An open network has no key to edit: its key is
// sent back as the router holds it and only the name is checked.
import { useEffect, useRef, useState } from "react";
import { CustomScaffold } from "../../../controls/custom_scaffold";
import { GroupTitle } from "../../../controls/group_title";
import { Toast } from "../../../controls/toast";
import { useS } from "../../../generated/use_catalogue";
import { RunningStatusModel } from "../../../model/running_status_model";
import { UIAppbarItem } from "../../../nv_uikit/src/appbar/ui_appbar";
import { UIGroup } from "../../../nv_uikit/src/group/ui_group";
import { TextEditingController } from "../../../nv_uikit/src/input/text_controller";
import { UISingletInput } from "../../../nv_uikit/src/input/ui_single_input";
import { cssColor, UIColor } from "../../../nv_uikit/src/theam/ui_color";
import { len } from "../../../nv_uikit/src/theam/units";
import { utilsFlags } from "../../../utils/flags";
import { useNavigator } from "../../../utils/instances_view";
import { Call } from "../../../utils/net/norvane_sdk";
import { NetworkProvider } from "../../../utils/providers/network_provider";
import { readProvider } from "../../../utils/providers/registry";
import { saveSettings } from "../../../utils/settings_save";
import { Utils } from "../../../utils/utils";
import { meshWifiPayload } from "./mesh_nodes";

/**
 * Seeds a form from the `wireless2G` entry and saves its trimmed fields. `submit` checks them,
 * builds the payload and sends it through `saveSettings`, which is also handed `reread` for
 * fetching the router's values and `live` for asking whether the page is still mounted. Two refs
 * guard the asynchronous part: `busy` keeps a second save out, and `live` keeps late results off a
 * page that has gone.
 */
export function MeshSSidModify() {
  const s = useS();
  const nav = useNavigator();
  // The entry as it was when the page opened: the fields edit it.
  const [entry] = useState(() => readProvider(NetworkProvider).wireless2G);
  const [ssid] = useState(() => new TextEditingController(entry?.ssid ?? ""));
  // Made in a state initializer, so each controller stays the same object across renders and typed
  // text survives them. With no entry both fields start empty.
  const [key] = useState(() => new TextEditingController(entry?.key ?? ""));
  // A ref rather than state: a second tap sees the change at once, without waiting for a render.
  const busy = useRef(false);
  // Follows the entry taken at opening, so `reread` doesn't change it. With no entry it is false:
  // the key field shows and the key is checked.
  const open = entry?.encrypt === "none";
  const live = useRef(true);
  useEffect(() => {
    // Set here as well as at creation, because React's strict mode runs the cleanup and then the
    // effect again on the same refs.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  /** The name and key the router holds, in the fields once it answers. */
  const reread = async () => {
    const status = await Call.router({ loading: false });
    // A failed read leaves both the provider and the fields untouched.
    if (!(status instanceof RunningStatusModel) || status.code !== 0) return false;
    const network = readProvider(NetworkProvider);
    network.setRouter(status);
    const held = network.wireless2G;
    // The provider takes the new status even when the page has gone; only the fields need it
    // mounted.
    if (held && live.current) {
      ssid.text = held.ssid;
      key.text = held.key;
    }
    return true;
  };

  const submit = async () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (busy.current) return;
    const name = ssid.text.trim();
    const pass = key.text.trim();
    const check = Utils.constrainSsidKey(name, pass, { keyless: open });
    if (!check.res) {
      Toast.messageTip({ msg: check.msg, type: "error" });
      return;
    }
    // Set only after the check has passed, so a refused name can be corrected and submitted again.
    // The `finally` clears it however the save ends.
    busy.current = true;
    try {
      const payload = meshWifiPayload(
        { id: entry?.id ?? 0, encrypt: entry?.encrypt ?? "" },
        name,
        pass,
        utilsFlags.isSdkV4,
      );
      const outcome = await saveSettings(() => Call.setwireless(payload), {
        reread,
        live: () => live.current,
      });
      // Popping after the user has left would close some other page. Any other outcome keeps this
      // one open.
      if (outcome === "saved" && live.current) nav.pop();
    } finally {
      busy.current = false;
    }
  };

  return (
    <CustomScaffold
      testId="mesh-ssid-page"
      title={s.wireless_ssidAndKey}
      padding={`0 ${len(13)} ${len(30)}`}
      actions={[UIAppbarItem.text(s.base_submit, { onPressed: () => void submit(), key: "submit" })]}
      body={
        <form
          onSubmit={(e) => {
            // Stops the browser's own form submission, which would reload the app. Enter only ends
            // editing; saving is left to the app bar's action.
            e.preventDefault();
            (document.activeElement as HTMLElement | null)?.blur?.();
          }}
        >
          <GroupTitle text={s.mesh_meshWiFiName} />
          <UIGroup>
            {UISingletInput(ssid, {
              label: s.mesh_meshWiFiName,
              autofillHint: "off",
              textInputAction: "done",
            })}
          </UIGroup>
          {open ? null : (
            <>
              <GroupTitle text={s.mesh_meshWiFiKey} />
              <UIGroup>
                {UISingletInput(key, {
                  label: s.mesh_meshWiFiKey,
                  obscureText: true,
                  showEye: true,
                  autofillHint: "new-password",
                  textInputAction: "done",
                })}
              </UIGroup>
              <p
                style={{
                  margin: `${len(8)} ${len(13)}`,
                  fontSize: len(13),
                  color: cssColor(UIColor.subtitle),
                }}
              >
                {s.wireless_wifiKeyFormatErrorTip}
              </p>
            </>
          )}
        </form>
      }
    />
  );
}
