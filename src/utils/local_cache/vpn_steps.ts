// The data migration's VPN steps come with the VPN settings' code, which the first screen does not
// load. The migration says here that this start is due them; the VPN settings run them as their
// module loads, so nothing reads a VPN setting before the steps have put the legacy values in.
type Write = Promise<boolean>;
type Steps = () => Write[];

let steps: Steps | undefined;
const waiting: ((writes: Write[]) => void)[] = [];

/** Called by the VPN settings as they load: runs the steps for each migration waiting for them. */
export function offerVpnSteps(offered: Steps): void {
  steps = offered;
  for (const resolve of waiting.splice(0)) resolve(offered());
}

/**
 * The writes of the VPN steps: run at once when the VPN settings are loaded (their effects are in
 * memory on return), else as soon as `load` has loaded them.
 */
export function vpnSteps(load: () => Promise<unknown>): Promise<Write[]> {
  if (steps) return Promise.resolve(steps());
  return new Promise((resolve, reject) => {
    waiting.push(resolve);
    load().catch((e: unknown) => {
      const i = waiting.indexOf(resolve);
      if (i >= 0) waiting.splice(i, 1);
      reject(e);
    });
  });
}
