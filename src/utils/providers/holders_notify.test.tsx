/*
 * Checks that a setter on a shared holder re-renders its readers only when the state handed in
 * differs from the state held. Each table row primes a holder from the registry, mounts a Reader
 * on it, hands in equal state twice and then a changed one, and compares the render count, the
 * holder's version and the text shown. The separate tests cover which record is kept, a change
 * made silently, and a tab hidden by KeptAlivePages. The render count is shared by the whole
 * module, so a test zeroes it before mounting.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { KeptAlivePages } from "../../controls/tab_shell";
import { ClientModel } from "../../model/client_model";
import { IPv6Model } from "../../model/dns_model";
import { FirmwareInfoModel } from "../../model/firmware_model";
import { RunningStatusModel } from "../../model/running_status_model";
import { RouterCloudStatusModel } from "../../model/system_model";
import { WanInfoModel } from "../../model/wan_info_model";
import { MemoryPrefBackend, memoryPreferences } from "../../platform/preferences";
import { utilsFlags } from "../flags";
import { Storage } from "../local_cache/storage";
import type { ChangeNotifier } from "./change_notifier";
import { ClientsInfo } from "./clients_info";
import { CloudStatusProvider } from "./cloud_status_provider";
import { NetworkProvider } from "./network_provider";
import { type ProviderType, readProvider, resetProviders } from "./registry";
import { SystemProvider } from "./system_provider";
import { useProvider } from "./use_provider";

type Json = Record<string, unknown>;

// Storage comes first because holders may read it as they are built, as LanguageProvider does for
// its language. The reset then keeps state primed by one test out of the next.
beforeEach(async () => {
  await Storage.getInstance().init(memoryPreferences(new MemoryPrefBackend()));
  resetProviders();
  utilsFlags.isSdkV4 = true;
});

// Without the unmount, a reader left over from the previous test would make getByTestId find two
// elements and throw.
afterEach(cleanup);

// Fresh records of a reply, as every poll and reload reads them anew.
const status = (system: Json = {}) =>
  RunningStatusModel.fromJsonSdkV4(
    {
      system: {
        mode: "router",
        uptime: 90061,
        load_average: [0.5, 0.4, 0.3],
        memory_total: 1000,
        memory_free: 250,
        lan_ip: "192.168.8.1",
        ...system,
      },
      wifi: [{ ssid: "first", guest: false, up: true, channel: 6 }],
      network: [{ interface: "wan", up: true, online: true }],
      service: [{ name: "wgclient", status: 0 }],
      client: [{ cable_total: 3, wireless_total: 2 }],
    },
    "",
  );
/**
 * Leaves out `wan_ifs`, so a case can make the interface list appear by adding it.
 */
const ipv6 = (over: Json = {}) =>
  IPv6Model.fromJson({
    enable: true,
    wan_if: "wan",
    wan_addrmode: true,
    wan_ip6gw: "2001:db8::1",
    wan_dnsmode: false,
    wan_dns1: "2001:db8::53",
    lan_mode: "nat6",
    ...over,
  });
const wan = (over: Json = {}) =>
  WanInfoModel.fromJson({
    code: 0,
    ip: "100.64.1.20",
    mask: "255.255.255.0",
    proto: "dhcp",
    gateway: "100.64.1.1",
    dns: ["1.1.1.1"],
    username: "",
    ...over,
  });
const firmware = (latest: string) =>
  FirmwareInfoModel.fromJson({
    current_version: "4.1.0",
    compile_time: "2024-05-01",
    latest_release: latest,
  });

/**
 * Only the first name varies. The online flag follows the position, so the count is 2 whatever
 * name is passed.
 */
const clients = (first = "phone") =>
  [first, "laptop", "tv"].map((name, i) =>
    ClientModel.fromJson({ name, mac: `AA:00:00:00:00:0${i}`, online: i < 2, type: 0, iface: "5G" }),
  );
/** A client-list poll as the shell hands it on: the lists, then the online count. */
const pollClients = (p: ClientsInfo, list: ClientModel[]) => {
  p.updateClinet(list);
  p.update(list);
  p.onlineTotal(list.filter((c) => c.online).length);
};

const binding = (bindtime: string) =>
  RouterCloudStatusModel.fromJson({
    cloud_enable: true,
    serverzone: "Europe",
    name: "router-1",
    username: "alice",
    email: "a@example.com",
    bindtime,
  });

/**
 * Counted in the body of Reader, because a needless render that produces the same text would not
 * show in the DOM.
 */
let renders = 0;

/**
 * Subscribes to one holder and shows a single string taken from it. The increment runs on each
 * render, so the mount itself counts as the first.
 */
function Reader<T extends ChangeNotifier>({ type, read }: { type: ProviderType<T>; read: (p: T) => string }) {
  renders++;
  return <span data-testid="reader">{read(useProvider(type))}</span>;
}

/**
 * One row of the table below. The callbacks get the holder itself, so a row may call several
 * setters to imitate one poll.
 */
interface Case<T extends ChangeNotifier> {
  road: string;
  type: ProviderType<T>;
  /** The state the reader first shows. */
  prime: (p: T) => void;
  /** The same state handed in again. */
  same: (p: T) => void;
  /**
   * Has to alter the text that `read` gives, or the final assertion could not tell a delivered
   * change from a lost one.
   */
  changed: (p: T) => void;
  read: (p: T) => string;
  /** What the reader shows after the change. */
  after: string;
}

/**
 * These two helpers add the holder class to a row and give `p` its type in the callbacks. Rows
 * written without them have to annotate `p` themselves.
 */
const sys = <C extends Case<SystemProvider>>(c: Omit<C, "type">) => ({ ...c, type: SystemProvider });
const net = <C extends Case<NetworkProvider>>(c: Omit<C, "type">) => ({ ...c, type: NetworkProvider });

/**
 * The rows are cast at the end because their callbacks take different holder classes, and a
 * function that needs a NetworkProvider is not assignable to one that takes any ChangeNotifier.
 * Each row still pairs its own class with matching callbacks.
 */
const cases = [
  sys({
    road: "a flag (the Network tab's reload)",
    prime: (p) => p.setDisableGuestDuringScanWifi(true),
    same: (p) => p.setDisableGuestDuringScanWifi(true),
    changed: (p) => p.setDisableGuestDuringScanWifi(false),
    read: (p) => String(p.disableGuestDuringScanWifi),
    after: "false",
  }),
  net({
    road: "a flag (the status poll's verdict)",
    prime: (p) => p.setReacheble(false),
    same: (p) => p.setReacheble(false),
    changed: (p) => p.setReacheble(true),
    read: (p) => String(p.reachable),
    after: "true",
  }),
  net({
    road: "a fresh status record of the same values",
    prime: (p) => p.setRouter(status()),
    same: (p) => p.setRouter(status()),
    // The primed 90061 s is 86400 + 3600 + 61, shown as 1d 1h 1m. Sixty seconds more turns the
    // minute to 2.
    changed: (p) => p.setRouter(status({ uptime: 90121 })),
    read: (p) => `${p.day}d ${p.hours}h ${p.min}m`,
    after: "1d 1h 2m",
  }),
  net({
    // A 4.x router names its mode by number.
    road: "the status poll of a router without a mesh: the mesh cleared, then the status",
    prime: (p) => {
      p.clearMeshInfo();
      p.setRouter(status({ mode: 0 }));
    },
    // The pair must count as no change taken together: what clearMeshInfo resets on the way must
    // not reach the readers. The uptime is also one second later, which still reads 1d 1h 1m.
    same: (p) => {
      p.clearMeshInfo();
      p.setRouter(status({ mode: 0, uptime: 90062 }));
    },
    changed: (p) => {
      p.clearMeshInfo();
      p.setRouter(status({ mode: 0, uptime: 90121 }));
    },
    read: (p) => `${p.day}d ${p.hours}h ${p.min}m`,
    after: "1d 1h 2m",
  }),
  sys({
    road: "a fresh record read into fields and a list (the System tab's reload)",
    prime: (p) => p.setIpv6(ipv6()),
    same: (p) => p.setIpv6(ipv6()),
    changed: (p) => p.setIpv6(ipv6({ wan_ifs: ["wan", "wwan"] })),
    read: (p) => (p.networkList ?? []).join(","),
    after: "wan,wwan",
  }),
  net({
    road: "a fresh record and the lines made of it",
    prime: (p) => p.setWanInfo(wan()),
    same: (p) => p.setWanInfo(wan()),
    changed: (p) => p.setWanInfo(wan({ ip: "100.64.1.21" })),
    read: (p) => p.wanInfo?.ip ?? "",
    after: "100.64.1.21",
  }),
  sys({
    road: "a record copied into the held one in place",
    prime: (p) => p.setFirmware(firmware("4.2.0")),
    same: (p) => p.setFirmware(firmware("4.2.0")),
    // When the held object stays the same one, a comparison of references sees nothing; only its
    // contents tell 4.3.0 from 4.2.0.
    changed: (p) => p.setFirmware(firmware("4.3.0")),
    read: (p) => p.firmware?.latestRelease ?? "",
    after: "4.3.0",
  }),
  net({
    road: "a configuration folded into the held record in place",
    // The WAN state has to be there first, since a configuration handed in without one leaves
    // `wanInfo` null.
    prime: (p) => {
      p.setWanInfo(wan());
      p.setWanConfigInfo(wan({ username: "a" }));
    },
    same: (p) => p.setWanConfigInfo(wan({ username: "a" })),
    changed: (p) => p.setWanConfigInfo(wan({ username: "b" })),
    read: (p) => p.wanInfo?.username ?? "",
    after: "b",
  }),
  {
    road: "a client list of fresh records of the same values",
    type: ClientsInfo,
    prime: (p: ClientsInfo) => pollClients(p, clients()),
    same: (p: ClientsInfo) => pollClients(p, clients()),
    changed: (p: ClientsInfo) => pollClients(p, clients("tablet")),
    read: (p: ClientsInfo) => `${p.mainClients.map((c) => c.name).join(",")} ${p.onlineCount}`,
    after: "tablet,laptop,tv 2",
  },
  {
    road: "a record read into a date",
    type: CloudStatusProvider,
    prime: (p: CloudStatusProvider) => p.setCloudStatus(binding("1718101230000")),
    same: (p: CloudStatusProvider) => p.setCloudStatus(binding("1718101230000")),
    // One minute later than the primed time. Equal times read into separate Date objects are still
    // different references, so they must be compared by value.
    changed: (p: CloudStatusProvider) => p.setCloudStatus(binding("1718101290000")),
    read: (p: CloudStatusProvider) => String(p.bindtime?.getTime()),
    after: "1718101290000",
  },
] as unknown as Case<ChangeNotifier>[];

describe("a holder's setter", () => {
  it.each(cases)("renders nothing for the same state and its readers for a change: $road", (c) => {
    // Primed before the mount, so the notifications of priming reach no reader and the count
    // starts from a settled state.
    const p = readProvider(c.type);
    c.prime(p);
    renders = 0;
    render(<Reader type={c.type} read={c.read} />);
    const shown = screen.getByTestId("reader").textContent;
    const version = p.version;

    act(() => c.same(p));
    // The repeat shows that the first equal call left nothing behind for the next setter to
    // report.
    act(() => c.same(p));
    // The version is checked beside the render count, so a holder that announced a change is
    // caught even if React skipped the render.
    expect([renders, p.version, screen.getByTestId("reader").textContent]).toEqual([1, version, shown]);

    act(() => c.changed(p));
    // Exactly one more render, also for the client poll, which spreads its change over three
    // setter calls inside one act.
    expect([renders, screen.getByTestId("reader").textContent]).toEqual([2, c.after]);
  });

  it("keeps the held record for one of the same values, takes the new one on a change, and a new clock quietly", () => {
    const p = readProvider(NetworkProvider);
    const first = status();
    p.setRouter(first);
    p.setRouter(status());
    // Identity, not equality: the second, equal record is dropped and the first object stays in
    // place.
    expect(p.routerInfo).toBe(first);
    const next = status({ lan_ip: "192.168.8.2" });
    p.setRouter(next);
    expect([p.routerInfo, p.ipAddr]).toEqual([next, "192.168.8.2"]);
    // Seconds later: the new status is held, the minutes shown are the same, nobody is told.
    const version = p.version;
    // 29 seconds after the first status: 90090 s is one day, one hour and 90 seconds, so the
    // minute is still 1. Holding a new record and telling the readers are thus separate decisions.
    const later = status({ lan_ip: "192.168.8.2", uptime: 90090 });
    p.setRouter(later);
    expect([p.routerInfo, p.min, p.version]).toEqual([later, "1", version]);
  });

  it("tells of a change made silently at the next setter, even one that changes nothing itself", () => {
    const p = readProvider(SystemProvider);
    p.setIpv6(ipv6());
    renders = 0;
    render(<Reader type={SystemProvider} read={(s) => String(s.enableIPv6)} />);
    // The IPv6 page clears its working copy as it closes, without telling the readers.
    act(() => p.clearIpv6());
    // The reader still shows the old value here, because the clear told nobody.
    expect(screen.getByTestId("reader").textContent).toBe("true");
    // The render comes from the earlier clear: the holder has to compare with what its readers
    // were last told, not with its fields just before this call.
    act(() => p.setEnable(false));
    expect([renders, screen.getByTestId("reader").textContent]).toEqual([2, "false"]);
  });

  it("a hidden tab whose holders were only handed what they hold renders nothing when shown again", () => {
    const system = readProvider(SystemProvider);
    const network = readProvider(NetworkProvider);
    system.setIpv6(ipv6());
    system.setDisableGuestDuringScanWifi(true);
    network.setRouter(status());
    network.setWanInfo(wan());
    renders = 0;
    // Built once and reused in each rerender. React skips elements that are the same objects, so a
    // counted render comes from a holder and not from switching pages.
    const pages = [
      <div key="network">network</div>,
      <div key="system">
        <Reader type={SystemProvider} read={(s) => s.wanDnsServer1} />
        <Reader type={NetworkProvider} read={(n) => n.ipAddr} />
      </div>,
    ];
    const { rerender } = render(<KeptAlivePages pages={pages} selected={1} />);
    act(() => rerender(<KeptAlivePages pages={pages} selected={0} />));
    // The shown tab's reload and the status poll bring the same replies again.
    act(() => {
      system.setDisableGuestDuringScanWifi(true);
      system.setIpv6(ipv6());
      network.setRouter(status());
      network.setWanInfo(wan());
    });
    act(() => rerender(<KeptAlivePages pages={pages} selected={1} />));
    // Still the two renders of the mount, one for each reader.
    expect(renders).toBe(2);

    act(() => rerender(<KeptAlivePages pages={pages} selected={0} />));
    act(() => network.setRouter(status({ lan_ip: "192.168.8.2" })));
    act(() => rerender(<KeptAlivePages pages={pages} selected={1} />));
    // Only the network holder changed, so its reader alone adds a render, making three.
    expect(renders).toBe(3);
    expect(screen.getAllByTestId("reader").map((e) => e.textContent)).toEqual([
      "2001:db8::53",
      "192.168.8.2",
    ]);
  });
});
