// `npm start`'s server: the app's page at the printed address, and the router's API reached
// through the development server's proxy, for the emulated router it was asked for.
import { type ChildProcess, spawn } from "node:child_process";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { startRouter } from "../emulator/router";
import { MULLVAD_DEMO } from "../emulator/vpn/mullvad";
import { BRIDGE_PATH } from "../src/platform/vpn_http/wire";
import { freePort } from "../tests/app_server";

const started: ChildProcess[] = [];

// Waits for each run to end: its emulators hold ports (some fixed) until the process is gone,
// and the next run must not meet them.
const stopAll = () =>
  Promise.all(
    started.splice(0).map(
      (c) =>
        new Promise<void>((done) => {
          if (c.exitCode !== null || c.signalCode !== null) return done();
          c.once("exit", () => done());
          c.kill("SIGTERM");
        }),
    ),
  );
/**
 * A test's body, then the stop of what it started, within the test's own time: a loaded machine
 * takes seconds to end a run of npm start, past a hook's time. A body that fails leaves its runs
 * to the hook.
 */
const ending =
  <A extends unknown[]>(body: (...a: A) => Promise<void>) =>
  async (...a: A): Promise<void> => {
    await body(...a);
    await stopAll();
  };
afterEach(async () => {
  await stopAll();
});

function start(args: string[]): Promise<string> {
  const tsx = join(process.cwd(), "node_modules", ".bin", "tsx");
  const child = spawn(tsx, [join("scripts", "start_app.ts"), ...args], { cwd: process.cwd() });
  started.push(child);
  return new Promise((resolve, reject) => {
    let out = "";
    child.stderr!.on("data", (d: Buffer) => {
      out += d.toString();
    });
    child.stdout!.on("data", (d: Buffer) => {
      out += d.toString();
      if (out.includes("Ctrl-C")) resolve(out);
    });
    child.on("exit", (code) => reject(new Error(`start_app exited with ${code}: ${out}`)));
  });
}

/**
 * Starts npm start on a free port. A port found free can be taken by another process before the
 * development server binds it; that run is repeated on another port.
 */
async function startApp(args: string[]): Promise<{ out: string; port: number }> {
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    try {
      return { out: await start([...args, "--port", String(port)]), port };
    } catch (e) {
      if (attempt === 3 || !String(e).includes(`Port ${port} is already in use`)) throw e;
    }
  }
}

describe("npm start", () => {
  it.each([
    [
      "4",
      { method: "POST", body: JSON.stringify({ jsonrpc: "2.0", id: 1, method: "challenge", params: {} }) },
      "/rpc",
    ],
    ["3", { method: "GET" }, "/cgi-bin/api/router/hello"],
  ])(
    "serves the app and proxies the --router %s emulator's API",
    { timeout: 60_000 },
    ending(async (router: string, init: RequestInit, path: string) => {
      const { out, port } = await startApp(["--router", router]);
      const base = `http://127.0.0.1:${port}`;
      expect(out).toContain(`open ${base}/`);
      expect(out).toContain(`emulated ${router}.x router`);
      expect(await (await fetch(`${base}/`)).text()).toContain('<div id="root"');
      const reply = await fetch(`${base}${path}`, init);
      expect(reply.status).toBe(200);
      expect(JSON.stringify(await reply.json())).toMatch(router === "4" ? /"nonce"/ : /"mac"/);
      // The emulated VPN providers' demo accounts, and the provider bridge, closed to a caller
      // without the run's token.
      expect(out).toContain(MULLVAD_DEMO.active);
      expect(
        (await fetch(`${base}${BRIDGE_PATH}`, { method: "POST", headers: { origin: base } })).status,
      ).toBe(403);
    }),
  );

  it(
    "with a real router forwards to it, hands the build no emulated NAS ports and prints no emulated router's knobs",
    {
      timeout: 60_000,
    },
    ending(async () => {
      // A router the script did not start stands for a real one on the phone's network.
      const real = await startRouter({ fw: 4 });
      try {
        const { out, port } = await startApp(["--router", real.host]);
        expect(out).toContain(`the router at ${real.host}`);
        expect(out).toContain("emulated    the cloud, the VPN providers and the phone's surroundings");
        expect(out).not.toMatch(/_emulator\/clients|nas service|admin pass/);
        const reply = await fetch(`http://127.0.0.1:${port}/rpc`, {
          method: "POST",
          body: JSON.stringify({ jsonrpc: "2.0", id: 1, method: "challenge", params: {} }),
        });
        expect(JSON.stringify(await reply.json())).toMatch(/"nonce"/);
        expect(real.log.length).toBeGreaterThan(0);
        const config = await (await fetch(`http://127.0.0.1:${port}/src/platform/air_address.ts`)).text();
        expect(config).toContain(`"VITE_NV_AIR"`);
        expect(config).not.toContain(`"VITE_NV_NAS_PORTS"`);
      } finally {
        await real.close();
      }
    }),
  );

  it(
    "gives the emulated routers the asked model and client count, and refuses a model the table lacks",
    {
      timeout: 60_000,
    },
    ending(async () => {
      const { out, port } = await startApp(["--model", "Arvola", "--clients", "3"]);
      expect(out).toContain("model       dl3300, 4.x firmware");
      const knob = /knobs\s+(\S+)\?count=N/.exec(out)?.[1];
      expect(await (await fetch(knob!)).json()).toEqual({ count: 3 });
      await expect(start(["--model", "nv-x3000", "--port", String(port)])).rejects.toThrow(
        /exited with 2: .*unknown router model "nv-x3000"/s,
      );
    }),
  );
});

describe("npm start's surroundings", () => {
  it(
    "starts the air with a router of each Bluetooth model and hands its address to the web build",
    {
      timeout: 60_000,
    },
    ending(async () => {
      const { out, port } = await startApp([]);
      const air = /air +(http:\/\/127\.0\.0\.1:\d+) \(Bluetooth: ([^;]+);/.exec(out);
      // The unconfigured router npm start runs (an hz2900 by default) advertises too.
      expect(air?.[2]).toMatch(/^NV-HZ2900-\w{7}, NV-HZ2900-\w{7}, NV-DL3300-\w{7}, NV-KY4100-\w{7}$/);
      const scan = await fetch(`${air![1]}/ble/scan`, {
        method: "POST",
        body: JSON.stringify({ scanId: "s", ms: 10 }),
      });
      expect(scan.status).toBe(200);
      const module = await (await fetch(`http://127.0.0.1:${port}/src/platform/air_address.ts`)).text();
      expect(module).toContain(`"VITE_NV_AIR": "${air![1]}"`);
    }),
  );

  it(
    "prints the cloud's outbox and the air's Bluetooth knobs, and binds a router set up in the demo with its own model",
    {
      timeout: 60_000,
    },
    ending(async () => {
      const { out } = await startApp([]);
      const outbox = /(http:\/\/127\.0\.0\.1:\d+\/_emulator\/outbox)\?to=ADDRESS/.exec(out)?.[1];
      const bluetooth = /(http:\/\/127\.0\.0\.1:\d+\/_emulator\/bluetooth)\?/.exec(out)?.[1];
      const cloud = /cloud +(http:\/\/\S+) \(account (\S+) \/ (\S+)\)/.exec(out);
      expect([outbox, bluetooth, cloud?.[1]].every(Boolean)).toBe(true);
      const api = (path: string, fields: Record<string, string>, token = "") =>
        fetch(`${cloud![1]}${path}`, {
          method: "POST",
          headers: { "content-type": "application/x-www-form-urlencoded", token },
          body: new URLSearchParams(fields).toString(),
        }).then((r) => r.json() as Promise<{ code: number; info: unknown }>);

      // A sign-up's mailed code, read back at the printed address.
      expect((await api("cloud/auth/send", { email: "new-owner@example.com" })).code).toBe(0);
      const sent = (await (await fetch(`${outbox}?to=new-owner@example.com`)).json()) as {
        sent: { to: string; code: string; purpose: string }[];
      };
      expect(sent.sent).toEqual([
        expect.objectContaining({ to: "new-owner@example.com", purpose: "register" }),
      ]);
      expect(sent.sent[0]!.code).toMatch(/^\d{4}$/);

      // The phone's Bluetooth, turned off and a lookalike added, as the knob reports.
      const knob = (await (
        await fetch(`${bluetooth}?adapter=off&permission=denied&bystander=NV-HZ2900-fake`)
      ).json()) as {
        adapter: string;
        permission: string;
        bystanders: { localName: string }[];
      };
      expect([knob.adapter, knob.permission, knob.bystanders.map((b) => b.localName)]).toEqual([
        "off",
        "denied",
        ["NV-HZ2900-fake"],
      ]);
      expect((await fetch(`${bluetooth}?adapter=sideways`)).status).toBe(400);

      // The air's NV-HZ2900, bound by its MAC as after a Bluetooth setup, is listed as that model.
      const token = String((await api("cloud/auth/login", { name: cloud![2]!, password: cloud![3]! })).info);
      const mac = "94:83:C4:B1:00:01";
      expect(
        (await api("cloud/device/bind", { mac, name: "Tarnel", ddns: "", description: "" }, token)).code,
      ).toBe(0);
      const list = (await (
        await fetch(`${cloud![1]}cloud/device?mac=${mac}`, { headers: { token } })
      ).json()) as {
        info: { rows: { model: string }[] };
      };
      expect(list.info.rows.map((r) => r.model)).toEqual(["hz2900"]);
    }),
  );

  it(
    "puts the phone on the unconfigured router's network, of the --model asked for, and forwards to whichever router the phone is on",
    {
      timeout: 60_000,
    },
    ending(async () => {
      const { out, port } = await startApp(["--router", "unconfigured", "--model", "gh410"]);
      const air = /air +(http:\/\/127\.0\.0\.1:\d+) /.exec(out)![1]!;
      expect(out).toContain('Wi-Fi: the phone on "Norvane-A001"');
      const probe = () =>
        fetch(`http://127.0.0.1:${port}/rpc`, {
          method: "POST",
          body: JSON.stringify({
            jsonrpc: "2.0",
            id: 1,
            method: "call",
            params: ["", "ui", "check_initialized", {}],
          }),
        }).then((r) => r.json());
      expect((await probe()).result).toMatchObject({ model: "gh410", initialized: false });
      expect(await (await fetch(`${air}/wifi/ip`, { method: "POST", body: "{}" })).json()).toEqual({
        ip: `127.0.0.1:${port}`,
      });
      const state = await (await fetch(`${air}/wifi/state`)).json();
      const configured4 = state.networks.find((n: { ssid: string }) => n.ssid === "Norvane-3456");
      await fetch(`${air}/wifi/knobs`, {
        method: "POST",
        body: JSON.stringify({ phoneOn: configured4.ssid }),
      });
      // The phone's move to the other network is the air's to finish; the road follows it.
      await expect.poll(async () => (await probe()).result?.initialized, { timeout: 10_000 }).toBe(true);
    }),
  );
});
