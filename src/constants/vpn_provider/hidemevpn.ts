// Hideme VPN: peers are handed out per connection, so a stored Hideme profile is never sent again;
// the location it was made for is looked up and a fresh peer asked for. This file holds the look-up
// of a stored location by its name.
import { hidemevpnLocationsModelFromJson } from "../../model/hidemevpn_locations_model";
import { Storage } from "../../utils/local_cache/vpn_settings";

/** ".<server domain>" after every Hideme server name. */
const SERVER_DOMAIN_LENGTH = 16;

export class HidemeVPN {
  /**
   * [server name, flag, name] of the first stored location called exactly `name`; [] when none is
   * (or nothing is stored).
   */
  static getServerInfoByName(name: string): string[] {
    const stored = hidemevpnLocationsModelFromJson(Storage.hidemevpnLocations);
    const loc = stored.locations.find((l) => l.displayName === name);
    if (!loc) return [];
    return [loc.hostname.slice(0, Math.max(0, loc.hostname.length - SERVER_DOMAIN_LENGTH)), loc.flag, name];
  }
}
