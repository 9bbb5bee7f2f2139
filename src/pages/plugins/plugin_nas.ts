// The router's NAS service as the plug-ins page reaches it. The admin password goes to the
// service at the phone's Wi-Fi address only after that address answered the probe as the stored
// router, as the home page does; there is no fallback host, and any other peer gets no login.

import { HelloModel } from "../../model/hello_model";
import { LinkModel } from "../../nas_module/nas/models/link_model";
import { Storage } from "../../utils/local_cache/storage";
import { Call } from "../../utils/net/norvane_sdk";
import { sameRouter } from "../../utils/net/router_trust";
import { appHomeServices, unansweredProbe } from "../home/home_services";

export interface NasLogin {
  ok: boolean;
  token: string;
  /** Why the router gave no answer to the probe, in the transport's words; absent when it answered. */
  unanswered?: string;
}

export interface PluginNas {
  /** Logs in to the router's NAS service; not ok, and nothing sent, for a peer that isn't the router. */
  login(loading: boolean): Promise<NasLogin>;
  /** Opens the NAS module with a login's token. */
  enter(token: string): Promise<unknown>;
}

export const appPluginNas: PluginNas = {
  async login(loading) {
    const refused = { ok: false, token: "" };
    const hello = Storage.wifiIp === "" ? null : await Call.hello({ loading });
    const unanswered = hello instanceof HelloModel ? undefined : unansweredProbe(hello);
    if (unanswered !== undefined) return { ...refused, unanswered };
    if (!(hello instanceof HelloModel) || Storage.mac === "" || !sameRouter(hello.mac, Storage.mac))
      return refused;
    // The NAS module's code comes when it is first needed, not with the tab.
    const [{ NasManager }, { NasNet }] = await Promise.all([
      import("../../nas_module/nas/nas_manager"),
      import("../../nas_module/nas/util/net/nas_net"),
    ]);
    const config = NasManager.config;
    config.host = Storage.wifiIp;
    config.model = LinkModel.local;
    config.mac = Storage.mac;
    const r = await NasNet.userLogin(Storage.getLocalPsw(Storage.mac.replace(/:/g, "")), { loading });
    const token = r.data?.token;
    return r.ok && typeof token === "string" ? { ok: true, token } : refused;
  },
  enter: (token) => appHomeServices.enterNasModule(token),
};
