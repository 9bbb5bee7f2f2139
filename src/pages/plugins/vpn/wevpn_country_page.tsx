/*
 * Lists the WeVPN locations kept in local storage and turns a tap on one into a WireGuard
 * connection attempt. The rows are built from what useLocationList gives for the page's arguments,
 * and a tap hands the location to runProviderTap.
 */
import { UNKNOWN_ERROR_TIP } from "../../../constants/vpn_provider/hidemevpn";
import { WeVPN } from "../../../constants/vpn_provider/wevpn";
import { useS } from "../../../generated/use_catalogue";
import { WevpnLocationsModel, wevpnLocationsModelFromJson } from "../../../model/wevpn_location_model";
import { Storage } from "../../../utils/local_cache/vpn_settings";
import { LocationListPage, useLocationList } from "./controls/location_list";
import { payloadOf, runProviderTap, WIREGUARD_ROAD } from "./provider_tap";

export function WeVPNCountryPage({ arguments: args }: { arguments?: unknown }) {
  const s = useS();
  const [list] = useLocationList(
    args,
    WevpnLocationsModel,
    () => wevpnLocationsModelFromJson(Storage.wevpnLocationsNew),
    "WeVPN locations",
  );
  return (
    <LocationListPage
      title={s.vpn_serverLocations}
      testId="wevpn-country-page"
      rows={list.data.map((l, i) => ({
        key: String(i),
        title: `${l.country.name} - ${l.name}`,
        flag: l.country.code,
        // The attempt's promise is dropped, so the row's handler returns nothing.
        onTap: () =>
          void runProviderTap({
            road: WIREGUARD_ROAD,
            success: s.vpn_connectingTo("WeVPN"),
            fallback: UNKNOWN_ERROR_TIP,
            holdSpinner: true,
            // Wrapped in a function so that building the rows requests no configuration; the whole
            // location goes into the request, not just its country code.
            obtain: async () => {
              const made = await WeVPN.getWgConfig(l);
              return payloadOf(made, made.result);
            },
          }),
      }))}
    />
  );
}
