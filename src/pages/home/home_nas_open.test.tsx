// Opening storage from the home page hands the router's admin password to the NAS service at the
// phone's Wi-Fi address: only after that address answered, over real HTTP, as the stored router.
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type RouterEmulator, startRouter } from "../../../emulator/router";
import { toastStore } from "../../controls/toast";
import { S } from "../../generated/l10n";
import { utilsFlags } from "../../utils/flags";
import { Instances } from "../../utils/instances";
import { NavigatorHost } from "../../utils/instances_view";
import { Storage } from "../../utils/local_cache/storage";
import { setupNetFixture } from "../../utils/net/net_fixture";
import { resetProviders } from "../../utils/providers/registry";
import { HomeBigPage } from "./home_big_page";
import type { HomeServices } from "./home_services";

const fx = setupNetFixture();
/**
 * One emulator serves all the cases, so its request log has to be emptied before each of them.
 */
let router: RouterEmulator;
beforeAll(async () => {
  router = await startRouter({ fw: 4 });
});
afterAll(() => router.close());

beforeEach(async () => {
  resetProviders();
  Instances.resetForTests();
  utilsFlags.isSdkV4 = true;
  await Storage.setModeNew("Local");
  // Emptied in place, so the emulator keeps writing to the same array and the check at the end of
  // a case counts that case's requests alone.
  router.log.length = 0;
});
afterEach(() => {
  cleanup();
  Instances.resetForTests();
  // The toast store outlives the rendered tree. A notice left standing would satisfy the next
  // case's wait for the same message before its own tap had done anything.
  const n = toastStore.get().notice;
  if (n) act(() => toastStore.dismissNotice(n.id));
});

/**
 * The login mock is returned beside the services so that a case can read its calls. It refuses the
 * login, which ends the flow at the same toast whether or not a login was sent.
 */
function services() {
  const nasUserLogin = vi.fn(async () => ({ ok: false, token: "" }));
  const s: HomeServices = {
    clients: async () => ({ code: 0, clients: [] }),
    deleteClient: async () => ({ code: 0 }),
    setQos: async () => ({ code: 0 }),
    setBlock: async () => ({ code: 0 }),
    setfavorite: async () => ({ code: 0 }),
    getRouterCloudStatus: async () => {},
    getNasStatus: async () => ({ code: 0, result: { enable: 1 } }),
    // The service answers; the login is refused, so no module is entered.
    setNasServicer: async () => ({ code: -1 }),
    getNasProtoConfig: async () => ({ code: 0, result: { res: [{ name: "Samba", enable: 1 }] } }),
    nasUserLogin,
    enterNasModule: async () => undefined,
    modalPage: async () => undefined,
    pushNamed: async () => undefined,
    showBindCloudAlert: () => {},
  };
  return { s, nasUserLogin };
}

describe("opening storage from the home page", () => {
  // Addresses and MACs are functions because the table is built while the tests are being
  // collected, before beforeAll has assigned the router.
  it.each<[string, () => string, () => string, boolean]>([
    ["the stored router answers: the login goes", () => router.host, () => router.state.mac, true],
    [
      "the stored MAC written in lower case without colons: the login goes",
      () => router.host,
      () => router.state.mac.replace(/:/g, "").toLowerCase(),
      true,
    ],
    ["another router answers at the address: no login", () => router.host, () => "02:00:00:00:00:99", false],
    ["no Wi-Fi address is known: no probe, no login", () => "", () => router.state.mac, false],
  ])("%s", async (_what, wifiIp, mac, sent) => {
    // The phone's Wi-Fi reports the address and the store holds it, as after the landing.
    fx.wifi.ip = wifiIp();
    await Storage.setWifiIp(wifiIp());
    await Storage.setMac(mac());
    // The password is stored under the MAC without colons but in the case given, so the second row
    // covers a lower-case key as well as a lower-case stored MAC.
    await Storage.setLocalPsw(mac().replace(/:/g, ""), router.state.adminPassword);
    const { s, nasUserLogin } = services();
    Instances.navigator.push({ name: "home", content: <HomeBigPage services={s} /> });
    render(<NavigatorHost />);
    const card = await screen.findByRole("button", { name: "nas" });
    fireEvent.click(card);
    // All four rows end in this message, so waiting for it lets the flow finish before the check
    // that no login was made.
    await waitFor(() => expect(toastStore.get().notice?.msg).toBe(S.current.plugin_notInstall));
    if (sent) {
      expect(nasUserLogin.mock.calls[0]).toEqual([router.state.adminPassword]);
    } else {
      expect(nasUserLogin).not.toHaveBeenCalled();
    }
    // The router is contacted even when its MAC turns out not to match, and the login is then held
    // back. Just the row without an address leaves the log empty.
    expect(router.log.length > 0).toBe(wifiIp() !== "");
  });
});
