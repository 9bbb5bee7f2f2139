// The router's time zone: reading its clock and zone into `SystemProvider`, copying the phone's
// zone to it, and the list the user picks a zone from.
import { TimeZoneConfigModel } from "../../model/system_model";
import { log } from "../../platform/logger";
import { utilsFlags } from "../../utils/flags";
import { getTimezoneList } from "../../utils/formatting";
import { Instances } from "../../utils/instances";
import { Call } from "../../utils/net/norvane_sdk";
import { SystemProvider } from "../../utils/providers/system_provider";
import { saveSettings } from "../../utils/settings_save";

/** One zone of the list: its name as the router writes it, and the rule text stored with it. */
export type Zone = (typeof utilsFlags.timezoneList)[number];

/** The zone list, read from the app's asset the first time a page needs it. */
export async function zoneList(): Promise<readonly Zone[]> {
  if (utilsFlags.timezoneList.length === 0) {
    await getTimezoneList().catch((e: unknown) => log("time-zone list unreadable:", e));
  }
  return utilsFlags.timezoneList;
}

/**
 * Reads the router's zone and clock; then compares the phone's zone with it, when the phone
 * named one. A failed read changes nothing. True when the router answered.
 */
export async function loadRouterZone(
  phoneZone: string | null | undefined,
  options?: { loading: boolean },
): Promise<boolean> {
  const reply = await Call.getTimeZoneConfig(options);
  if (!(reply instanceof TimeZoneConfigModel) || reply.code !== 0) return false;
  const sys = SystemProvider.provider;
  await sys.setTimeZone(reply);
  if (typeof phoneZone === "string") sys.getcurrent(phoneZone);
  return true;
}

/** The rule text the list gives a zone name (its last entry of that name), "" for none. */
export function ruleOf(list: readonly Zone[], zonename: string): string {
  return list.findLast((z) => z.zonename === zonename)?.timezone ?? "";
}

/**
 * Gives the router the phone's zone; true when the router took it (its zone is read again). When
 * its reply never came, the zone is read again once the router answers, while `live()` holds.
 */
export async function syncPhoneZone(phoneZone: string, live: () => boolean = () => true): Promise<boolean> {
  const sys = SystemProvider.provider;
  const zonename = sys.currentZone;
  const timezone = ruleOf(await zoneList(), zonename);
  const outcome = await saveSettings(() => Call.setTimezone({ zonename, timezone }), {
    reread: () => loadRouterZone(phoneZone, { loading: false }),
    live,
  });
  if (outcome !== "saved") return false;
  await loadRouterZone(phoneZone);
  return true;
}

/**
 * Gives the router a zone picked in the list and, once it took it, closes the list. When its
 * reply never came, the router's zone is read again once it answers, and the list marks it.
 */
export async function pickZone(zone: Zone, live: () => boolean): Promise<void> {
  const outcome = await saveSettings(
    () => Call.setTimezone({ zonename: zone.zonename, timezone: zone.timezone }),
    { reread: () => loadRouterZone(undefined, { loading: false }), live },
  );
  if (outcome !== "saved" || !live()) return;
  const nav = Instances.navigatorKey.currentState;
  if (nav.canPop()) nav.pop();
}

/** The zones whose name holds the search text, letter case aside; all for an empty text. */
export function matchZones(list: readonly Zone[], query: string): readonly Zone[] {
  if (query === "") return list;
  const q = query.toLowerCase();
  return list.filter((z) => z.zonename.toLowerCase().includes(q));
}
