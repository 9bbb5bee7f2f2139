import { StrongVPN } from "../../../constants/vpn_provider/strongvpn";
import { useS } from "../../../generated/use_catalogue";
import { StrongLocationsModel, strongLocationsModelFromJson } from "../../../model/strongvpn_locations_model";
import { Storage } from "../../../utils/local_cache/vpn_settings";
import { LocationListPage, useLocationList } from "./controls/location_list";
import { payloadOf, runProviderTap, WIREGUARD_ROAD } from "./provider_tap";

export function StrongVPNCountryPage({ arguments: args }: { arguments?: unknown }) {
  const s = useS();
  const [list] = useLocationList(
    args,
    StrongLocationsModel,
    () => strongLocationsModelFromJson(Storage.strongvpnLocationsNew),
    "StrongVPN locations",
  );
  return (
    <LocationListPage
      title={s.vpn_serverLocations}
      testId="strongvpn-country-page"
      rows={list.locations.map((l, i) => ({
        key: String(i),
        title: l.city,
        flag: l.countryCode,
        onTap: () =>
          void runProviderTap({
            road: WIREGUARD_ROAD,
            success: s.vpn_connectingTo("StrongVPN"),
            obtain: async () => {
              const made = await StrongVPN.generateWgConfig(l);
              return payloadOf(made, made.serverConfig);
            },
          }),
      }))}
    />
  );
}
