// Hideme VPN's locations, always from the stored list. The client makes, sends and marks the
// profile itself; the page only goes back to the client page once it has.
import { useState } from "react";
import { HidemeVPN, hidemeServerName } from "../../../constants/vpn_provider/hidemevpn";
import {
  HidemevpnLocationsModel,
  type HidemevpnLocModel,
  hidemevpnLocationsModelFromJson,
} from "../../../model/hidemevpn_locations_model";
import { Storage } from "../../../utils/local_cache/vpn_settings";
import { LocationListPage, storedList } from "./controls/location_list";
import { returnToClient, WIREGUARD_CLIENT_ROUTE } from "./provider_tap";

/** Kept as the page has always read. */
const TITLE = "'HidemeVPN Server Locations";

async function handleCountryTap(location: HidemevpnLocModel): Promise<void> {
  // A host off the provider's server domain names no server.
  const server = hidemeServerName(location.hostname);
  if (server === null) return;
  if (await HidemeVPN.generateAndConnect(server, location.displayName))
    await returnToClient(WIREGUARD_CLIENT_ROUTE);
}

export function HidemeVPNCountryPage({ arguments: args }: { arguments?: unknown }) {
  const [list] = useState(() => {
    const passed = args instanceof HidemevpnLocationsModel ? args : new HidemevpnLocationsModel();
    return storedList(
      () => hidemevpnLocationsModelFromJson(Storage.hidemevpnLocations),
      () => passed,
      "Hideme locations",
    );
  });
  return (
    <LocationListPage
      title={TITLE}
      testId="hidemevpn-country-page"
      rows={list.locations.map((l, i) => ({
        key: String(i),
        title: l.displayName,
        flag: l.flag,
        onTap: () => void handleCountryTap(l),
      }))}
    />
  );
}
