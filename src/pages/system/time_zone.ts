// The router's time zone: reading its clock and zone into `SystemProvider`, copying the phone's
// zone to it, and the list the user picks a zone from.
import { Toast } from "../../controls/toast";
import { TimeZoneConfigModel } from "../../model/system_model";
import { log } from "../../platform/logger";
import { utilsFlags } from "../../utils/flags";
import { getTimezoneList } from "../../utils/formatting";
import { Call } from "../../utils/net/norvane_sdk";
import { SystemProvider } from "../../utils/providers/system_provider";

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
 * named one. A failed read changes nothing.
 */
export async function loadRouterZone(phoneZone: string | null | undefined): Promise<void> {
  const reply = await Call.getTimeZoneConfig();
  if (!(reply instanceof TimeZoneConfigModel) || reply.code !== 0) return;
  const sys = SystemProvider.provider;
  await sys.setTimeZone(reply);
  if (typeof phoneZone === "string") sys.getcurrent(phoneZone);
}

/** The rule text the list gives a zone name (its last entry of that name), "" for none. */
export function ruleOf(list: readonly Zone[], zonename: string): string {
  return list.findLast((z) => z.zonename === zonename)?.timezone ?? "";
}

/** Gives the router the phone's zone; true when the router took it (its zone is read again). */
export async function syncPhoneZone(phoneZone: string): Promise<boolean> {
  const sys = SystemProvider.provider;
  const zonename = sys.currentZone;
  const reply = await Call.setTimezone({ zonename, timezone: ruleOf(await zoneList(), zonename) });
  if (reply?.code !== 0) {
    Toast.messageTip({ msg: reply?.msg ?? "", type: "error" });
    return false;
  }
  Toast.messageTip();
  await loadRouterZone(phoneZone);
  return true;
}

/** The zones whose name holds the search text, letter case aside; all for an empty text. */
export function matchZones(list: readonly Zone[], query: string): readonly Zone[] {
  if (query === "") return list;
  const q = query.toLowerCase();
  return list.filter((z) => z.zonename.toLowerCase().includes(q));
}
