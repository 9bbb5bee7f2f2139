// The phone's emulated surroundings ("air") for development and test builds: what the phone's
// radios would meet. Plain HTTP on loopback with CORS; each part answers its own calls and puts
// its events on the one Server-Sent Events stream "GET /events", named after the part. Bluetooth
// is the first part (air_bluetooth.ts); others join `parts` the same way.
import { AirBluetooth, bluetoothPart } from "./air_bluetooth";
import type { AirPart } from "./air_part";
import { type PeerServer, serve } from "./kit";
import { type RouterEmulator, startRouter } from "./router";

export type { AirPart } from "./air_part";

export interface AirOptions {
  port?: number;
  /** The routers around the phone; those of a Bluetooth model get a peripheral. */
  routers?: RouterEmulator[];
}

export interface AirEmulator extends PeerServer {
  readonly bluetooth: AirBluetooth;
}

export async function startAir(options: AirOptions = {}): Promise<AirEmulator> {
  const bluetooth = new AirBluetooth(options.routers);
  const parts: AirPart[] = [bluetoothPart(bluetooth)];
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
    { port: options.port, classify: (req) => req.path.replace(/^\//, "") },
  );
  return Object.assign(server, { bluetooth });
}

export interface DemoAir {
  air: AirEmulator;
  /** Unconfigured routers of the Bluetooth models: hz2900 on 4.x, dl3300 and ky4100 on 3.x. */
  routers: RouterEmulator[];
  /** Its address and what it advertises, for the start-up lines. */
  summary: string;
  close(): Promise<void>;
}

/** The surroundings of `npm start` and `npm run emulator`: a router of each Bluetooth model nearby. */
export async function startDemoAir(port?: number): Promise<DemoAir> {
  const routers = await Promise.all([
    startRouter({ fw: 4, model: "hz2900", configured: false }),
    startRouter({ fw: 3, model: "dl3300", configured: false }),
    startRouter({ fw: 3, model: "ky4100", configured: false }),
  ]);
  const air = await startAir({ port, routers });
  const names = air.bluetooth.peripherals.map((p) => p.name).join(", ");
  return {
    air,
    routers,
    summary: `${air.url} (Bluetooth: ${names})`,
    close: async () => {
      await Promise.all([air.close(), ...routers.map((r) => r.close())]);
    },
  };
}
