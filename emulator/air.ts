// The phone's emulated surroundings ("air") for development and test builds: what the phone's
// radios would meet. Plain HTTP on loopback with CORS; each part answers its own calls and puts
// its events on the one Server-Sent Events stream "GET /events", named after the part: Bluetooth
// (air_bluetooth.ts) and Wi-Fi (air_wifi.ts).
import { AirBluetooth, bluetoothControls, bluetoothPart } from "./air_bluetooth";
import type { AirPart } from "./air_part";
import { type AirNetwork, AirWifi, identify, wifiPart } from "./air_wifi";
import { type PeerServer, serve } from "./kit";
import { type RouterEmulator, startRouter } from "./router";

export type { AirPart } from "./air_part";

export interface AirOptions {
  port?: number;
  /**
   * The routers around the phone: each one's Wi-Fi is in range, and those of a Bluetooth model
   * get a peripheral.
   */
  routers?: RouterEmulator[];
  /** Further networks in range (a real router's at its address). */
  networks?: AirNetwork[];
  /** The network the phone starts on. */
  phoneOn?: string;
  /** The address the phone reaches its router at, when a server forwards the router's paths. */
  routerAddress?: string;
}

export interface AirEmulator extends PeerServer {
  readonly bluetooth: AirBluetooth;
  readonly wifi: AirWifi;
}

export async function startAir(options: AirOptions = {}): Promise<AirEmulator> {
  const bluetooth = new AirBluetooth(options.routers);
  const wifi = new AirWifi(options.routers);
  for (const n of options.networks ?? []) wifi.addNetwork(n);
  if (options.phoneOn !== undefined) wifi.place(options.phoneOn);
  wifi.routerAddress = options.routerAddress;
  const parts: AirPart[] = [bluetoothPart(bluetooth), wifiPart(wifi)];
  const server = await serve(
    async (req) => {
      if (req.method === "GET" && req.path === "/events") {
        return {
          body: null,
          events: (send) => {
            const stops = parts.map((p) => p.events(send));
            return () => {
              for (const stop of stops) stop();
            };
          },
        };
      }
      for (const p of parts) {
        const reply = await p.route(req);
        if (reply) return reply;
      }
      return { status: 404, body: "not found", contentType: "text/plain" };
    },
    {
      port: options.port,
      classify: (req) => req.path.replace(/^\//, ""),
      controls: bluetoothControls(bluetooth),
    },
  );
  const close = server.close;
  return Object.assign(server, {
    bluetooth,
    wifi,
    close: async () => {
      await Promise.all([close(), wifi.close()]);
    },
  });
}

export interface DemoAir {
  air: AirEmulator;
  /** Unconfigured routers of the Bluetooth models: hz2900 on 4.x, dl3300 and ky4100 on 3.x. */
  routers: RouterEmulator[];
  /** Its address, what it advertises and the phone's network, for the start-up lines. */
  summary: string;
  close(): Promise<void>;
}

export interface DemoAirOptions extends Omit<AirOptions, "routers"> {
  /** Routers the caller runs, in range besides the air's own (which it closes itself). */
  routers?: RouterEmulator[];
}

/**
 * The surroundings of `npm start` and `npm run emulator`: the caller's routers and a router of
 * each Bluetooth model nearby, each with a MAC and network name of its own.
 */
export async function startDemoAir(options: DemoAirOptions = {}): Promise<DemoAir> {
  const own = await Promise.all([
    startRouter({ fw: 4, model: "hz2900", configured: false }),
    startRouter({ fw: 3, model: "dl3300", configured: false }),
    startRouter({ fw: 3, model: "ky4100", configured: false }),
  ]);
  for (const [i, r] of own.entries())
    identify(r, { mac: `94:83:C4:B1:00:0${i + 1}`, ssid: `Norvane-B10${i + 1}` });
  const air = await startAir({ ...options, routers: [...(options.routers ?? []), ...own] });
  const names = air.bluetooth.peripherals.map((p) => p.name).join(", ");
  const on = air.wifi.current();
  const wifi = on ? `the phone on "${on.ssid}"` : "the phone on no network";
  return {
    air,
    routers: own,
    summary: `${air.url} (Bluetooth: ${names}; Wi-Fi: ${wifi}, ${air.wifi.networks().length} networks in range)`,
    close: async () => {
      await Promise.all([air.close(), ...own.map((r) => r.close())]);
    },
  };
}
