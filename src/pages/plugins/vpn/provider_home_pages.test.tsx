// The ten provider home pages on screen, as a table per provider: the card, the rows of each group
// and what they show, where each row leads (pushed without arguments), the location row following
// the provider's current profile, and links the launcher refuses leaving only a console line.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { S } from "../../../generated/l10n";
import { OpenvpnConfigModel } from "../../../model/vpn_config_model";
import { sampleWireguardProfile } from "../../../model/vpn_profile_samples";
import { FakeLauncher, setLauncher } from "../../../platform/launcher";
import { setLogSink } from "../../../platform/logger";
import { memoryPreferences } from "../../../platform/preferences";
import { Instances } from "../../../utils/instances";
import { NavigatorHost } from "../../../utils/instances_view";
import { Storage } from "../../../utils/local_cache/storage";
import { readProvider, resetProviders } from "../../../utils/providers/registry";
import { VpnClientProvider } from "../../../utils/providers/vpn_client_provider";
import { AzireVPNHomePage } from "./azirevpn_home_page";
import { HidemeVPNHomePage } from "./hidemevpn_home_page";
import { MullvadVPNHomePage } from "./mullvadvpn_home_page";
import { NordVPNHomePage } from "./nordvpn_home_page";
import { OvpnVPNHomePage } from "./ovpnvpn_home_page";
import { PiaVPNHomePage } from "./piavpn_home_page";
import { SpiderVPNHomePage } from "./spidervpn_home_page";
import { StrongVPNHomePage } from "./strongvpn_home_page";
import { TorguardVPNHomePage } from "./torguardvpn_home_page";
import { WeVPNHomePage } from "./wevpn_home_page";

/**
 * The sink set before each test pushes to whatever array this variable holds, so a test sees only
 * the lines logged since its own start.
 */
let logs: string[];
// The tests find rows and groups by their English labels, so the English texts must be loaded
// before a page renders.
beforeAll(() => S.load({ languageCode: "en" }));
beforeEach(async () => {
  // Storage in memory and a reset provider registry keep a profile made current in one test from
  // showing up in the next.
  await Storage.getInstance().init(memoryPreferences());
  resetProviders();
  Instances.resetForTests();
  // A route beneath the home page gives the navigator a realistic stack: client, home, then the
  // page a row pushes.
  Instances.navigator.push({ name: "norvane://wireguard_client", content: <p>client</p> });
  logs = [];
  setLogSink((line) => logs.push(line));
});
afterEach(() => {
  // Unmounting comes first, so resetting the navigator does not redraw a host that is still on
  // screen.
  cleanup();
  Instances.resetForTests();
  setLauncher(undefined);
  setLogSink(null);
});

/**
 * One provider's expectations. `p` is the stem of its route names and of the page's test id,
 * `providerId` ties a profile to the page, `key` tells whether a WireGuard Key row is expected,
 * and `contact` is the exact address the launcher must receive.
 */
interface Case {
  p: string;
  /**
   * A function, so the element is created inside the running test and not while the table is
   * built.
   */
  page: () => ReactNode;
  providerId: string;
  name: string;
  logo: string;
  key: boolean;
  /** The Contact row's status: the support address of a mail link. */
  mail?: string;
  contact: string;
}

/**
 * Hideme VPN, PIA and SpiderVPN have a web page as contact and so no `mail`; their Contact row
 * must then show an empty status. Only Mullvad and OVPN expect the key row.
 */
const CASES: Case[] = [
  {
    p: "azirevpn",
    page: () => <AzireVPNHomePage />,
    providerId: "azire_wg",
    name: "AzireVPN",
    logo: "azirevpn_logo",
    key: false,
    mail: "support@azirevpn.com",
    contact: "mailto:support@azirevpn.com",
  },
  {
    p: "hidemevpn",
    page: () => <HidemeVPNHomePage />,
    providerId: "hideme_wg",
    name: "HidemeVPN",
    logo: "hidemevpn_icon",
    key: false,
    contact: "https://hide.me/en/contact",
  },
  {
    p: "mullvadvpn",
    page: () => <MullvadVPNHomePage />,
    providerId: "mullvad_wg",
    name: "MullvadVPN",
    logo: "mullvadvpn_logo",
    key: true,
    mail: "support@mullvadvpn.net",
    contact: "mailto:support@mullvadvpn.net",
  },
  {
    p: "nordvpn",
    page: () => <NordVPNHomePage />,
    providerId: "nord_ovpn",
    name: "NordVPN",
    logo: "nordvpn_logo",
    key: false,
    mail: "support@nordvpn.com",
    contact: "mailto:support@nordvpn.com",
  },
  {
    p: "ovpnvpn",
    page: () => <OvpnVPNHomePage />,
    providerId: "ovpn_wg",
    name: "OVPN",
    logo: "ovpn_logo",
    key: true,
    mail: "support@ovpn.com",
    contact: "mailto:support@ovpn.com",
  },
  {
    p: "piavpn",
    page: () => <PiaVPNHomePage />,
    providerId: "pia_wg",
    name: "PIA VPN",
    logo: "piavpn_logo_new",
    key: false,
    contact: "https://www.privateinternetaccess.com/helpdesk/new-ticket",
  },
  {
    p: "spidervpn",
    page: () => <SpiderVPNHomePage />,
    providerId: "spider_wg",
    name: "SpiderVPN",
    logo: "spidervpn_logo",
    key: false,
    contact: "https://my.spidervpn.com/contact.php",
  },
  {
    p: "strongvpn",
    page: () => <StrongVPNHomePage />,
    providerId: "strong_wg",
    name: "StrongVPN",
    logo: "strongvpn_logo",
    key: false,
    mail: "support@strongvpn.com",
    contact: "mailto:support@strongvpn.com",
  },
  {
    p: "torguardvpn",
    page: () => <TorguardVPNHomePage />,
    providerId: "torguard_wg",
    name: "TorGuardVPN",
    logo: "torguardvpn_logo",
    key: false,
    mail: "helpdesk@torguard.net",
    contact: "mailto:helpdesk@torguard.net",
  },
  {
    p: "wevpn",
    page: () => <WeVPNHomePage />,
    providerId: "we_wg",
    name: "WeVPN",
    logo: "wevpn_logo",
    key: false,
    mail: "support@wevpn.com",
    contact: "mailto:support@wevpn.com",
  },
];

/**
 * Pushes the home page before rendering the host, so the page is there on the first render;
 * getByTestId throws if it is not.
 */
function show(c: Case) {
  Instances.navigator.push({ name: `norvane://${c.p}_home`, content: c.page() });
  render(<NavigatorHost />);
  return screen.getByTestId(`${c.p}-home-page`);
}

const group = (page: HTMLElement, label: string) => within(page).getByRole("region", { name: label });
/**
 * Reads the rows' aria-labels in document order. The label leaves out the status text, and
 * comparing the whole list also catches a row that is extra, absent or out of place.
 */
const rowNames = (page: HTMLElement, label: string) =>
  within(group(page, label))
    .getAllByRole("button")
    .map((b) => b.getAttribute("aria-label"));
const row = (page: HTMLElement, name: string) => within(page).getByRole("button", { name });
/**
 * A row without a status slot reads as "", the same as one whose slot is empty.
 */
const statusOf = (r: HTMLElement) => r.querySelector('[data-slot="status"]')?.textContent ?? "";

/** Makes a profile named `name` the provider's current one, as a location page does. */
function makeCurrent(c: Case, name: string) {
  const vpn = readProvider(VpnClientProvider);
  // NordVPN is the one OpenVPN provider in the table, so its profile goes in through the OpenVPN
  // setter; the other nine use the WireGuard one.
  if (c.providerId === "nord_ovpn") {
    const p = Object.assign(new OpenvpnConfigModel(), { name, providerId: c.providerId }).stampNew();
    vpn.setOvpnCurrentConfig(p);
  } else {
    vpn.setWgCurrentConfig(sampleWireguardProfile(c.providerId, name));
  }
}

// Runs the four tests below once for each provider, 40 in all, with `$name` filled in from the
// case.
describe.each(CASES)("the $name home page", (c) => {
  it("shows the card, the rows of its provider, and the contact address for a mail link", () => {
    const page = show(c);
    expect(within(page).getByText(c.name)).toBeTruthy();
    expect(page.querySelector("img")?.getAttribute("src")).toBe(`assets/image/${c.logo}.png`);
    for (const t of ["Get secure and private access", "to the Internet", "Visit Website"])
      expect(within(page).getByText(t)).toBeTruthy();
    expect(rowNames(page, "VPN Settings")).toEqual(["VPN Location"]);
    expect(rowNames(page, "About Service Provider")).toEqual(
      c.key
        ? ["Account", "WireGuard Key", "Terms of Service", "Contact"]
        : ["Account", "Terms of Service", "Contact"],
    );
    expect(statusOf(row(page, "Contact"))).toBe(c.mail ?? "");
    // No profile has been made current yet, so the location row has nothing to show.
    expect(statusOf(row(page, "VPN Location"))).toBe("");
  });

  it("pushes the location, account and key pages without arguments, over the home page", () => {
    const page = show(c);
    // The key page joins the list only where the provider has that row; the cast keeps the pair a
    // tuple, which would otherwise widen to string[].
    const targets: [string, string][] = [
      ["VPN Location", `norvane://${c.p}_country`],
      ["Account", `norvane://${c.p}_account`],
      ...(c.key ? [["WireGuard Key", `norvane://${c.p}_key`] as [string, string]] : []),
    ];
    for (const [name, route] of targets) {
      fireEvent.click(row(page, name));
      expect(
        Instances.navigator.routes.map((r) => [r.settings.name, r.settings.arguments]).slice(-2),
      ).toEqual([
        [`norvane://${c.p}_home`, undefined],
        [route, undefined],
      ]);
      // Going back uncovers the home page for the next row. `void` drops the pop's result, so act
      // treats the callback as synchronous.
      act(() => void Instances.navigator.pop());
    }
  });

  it("shows the provider's current profile at once, and not another provider's", () => {
    // The page is rendered before the profile changes, so the row has to follow the change while
    // on screen, not just read it when opened.
    const page = show(c);
    act(() => makeCurrent(c, "Stockholm 3"));
    expect(statusOf(row(page, "VPN Location"))).toBe("Stockholm 3");
    // Picks the first case with another id: AzireVPN for nine of the providers, Hideme VPN for
    // AzireVPN itself. Its profile must leave this row as it was.
    const other = CASES.find((x) => x.providerId !== c.providerId)!;
    act(() => makeCurrent(other, "Elsewhere"));
    expect(statusOf(row(page, "VPN Location"))).toBe("Stockholm 3");
  });

  it("opens the website, terms and contact through the launcher; refused, it only logs the prefixes", async () => {
    // This launcher accepts whatever address it is given, and `opened` lists the addresses in the
    // order of the clicks.
    const open = new FakeLauncher(() => true);
    setLauncher(open);
    const page = show(c);
    fireEvent.click(within(page).getByRole("link", { name: "Visit Website" }));
    fireEvent.click(row(page, "Terms of Service"));
    fireEvent.click(row(page, "Contact"));
    // Launches may finish after the click handlers return, so the addresses are read only once all
    // three have arrived.
    await waitFor(() => expect(open.opened).toHaveLength(3));
    const [website, terms, contact] = open.opened;
    expect(website).toMatch(/^https:\/\//);
    expect(terms).toMatch(/^https:\/\//);
    expect(contact).toBe(c.contact);
    // Successful launches log nothing; the array must also be empty here for the exact comparison
    // of the refused launches below to hold.
    expect(logs).toEqual([]);

    // The same three links are clicked again with a launcher that refuses, and the addresses
    // captured above build the expected lines.
    setLauncher(new FakeLauncher(() => false));
    const before = page.innerHTML;
    fireEvent.click(within(page).getByRole("link", { name: "Visit Website" }));
    fireEvent.click(row(page, "Terms of Service"));
    fireEvent.click(row(page, "Contact"));
    // The whole array is compared, so an extra line or another order fails the test as well as a
    // changed text.
    await waitFor(() =>
      expect(logs).toEqual([
        `Could not launch ${website}`,
        `Could not launch ${terms}`,
        `Cloud not Launch ${contact}`,
      ]),
    );
    // Checked after the log lines have arrived, when the refusals have been handled: the markup is
    // unchanged, with no message on the page, and the home page is still the top route.
    expect(page.innerHTML).toBe(before);
    expect(Instances.navigator.top?.settings.name).toBe(`norvane://${c.p}_home`);
  });
});
