/*
 * Lists the OVPN datacenters and connects the one tapped over WireGuard. The list comes through
 * useLocationList, which is given the page arguments and a reader for the stored locations. A tap
 * builds a profile from the datacenter and hands it, or a failure, to runProviderTap, which
 * carries out the rest.
 */
import { getCountryNameFromCode } from "../../../constants/country_constants";
import { OvpnVPN } from "../../../constants/vpn_provider/ovpnvpn";
import { useS } from "../../../generated/use_catalogue";
import { OvpnLocationsModel, ovpnLocationsModelFromJson } from "../../../model/ovpnvpn_locations_model";
import { Storage } from "../../../utils/local_cache/vpn_settings";
import { LocationListPage, useLocationList } from "./controls/location_list";
import { runProviderTap, TapFailure, WIREGUARD_ROAD } from "./provider_tap";

export function OvpnVPNCountryPage({ arguments: args }: { arguments?: unknown }) {
  const s = useS();
  const [list] = useLocationList(
    args,
    OvpnLocationsModel,
    () => ovpnLocationsModelFromJson(Storage.ovpnvpnLocationsNew),
    "OVPN locations",
  );
  // A list without datacenters gives an empty page. The country code serves twice: as the flag,
  // and turned into a name for the title, which reads as country, dash, city.
  return (
    <LocationListPage
      title={s.vpn_serverLocations}
      testId="ovpnvpn-country-page"
      rows={(list.datacenters ?? []).map((d, i) => ({
        key: String(i),
        title: `${getCountryNameFromCode(d.country)} - ${d.city}`,
        flag: d.country,
        // The profile is made at the tap and not while the rows are drawn, so only the chosen
        // datacenter is turned into one.
        onTap: () =>
          void runProviderTap({
            road: WIREGUARD_ROAD,
            success: s.vpn_connectingTo("OVPN"),
            // A datacenter without a server that can carry a profile.
            obtain: () => OvpnVPN.getWgConfig(d) ?? new TapFailure(),
          }),
      }))}
    />
  );
}
