/*
 * Shows the AzireVPN locations and turns a tapped one into a WireGuard profile for the shared
 * provider tap. The rows come from the list the route passed, else from the stored one. A tap
 * hands cachedProfile the stored profiles, the location's name, a maker that asks AzireVPN for a
 * new configuration, and a callback that writes the profiles back. All taps of one open page share
 * the same cache object, read when the page opens.
 */
import { AzireVPN } from "../../../constants/vpn_provider/azirevpn";
import { useS } from "../../../generated/use_catalogue";
import { azireAccountModelFromJson } from "../../../model/azirevpn_account_model";
import {
  AzireLocationsModel,
  type AzireLocModel,
  azireLocationsModelFromJson,
} from "../../../model/azirevpn_location_model";
import {
  AzireConfigModel,
  AzireWgConfigsModel,
  azireWgConfigsModelFromJson,
  azireWgConfigsModelToJson,
} from "../../../model/azirevpn_wg_configs_model";
import { Storage } from "../../../utils/local_cache/vpn_settings";
import { LocationListPage, useLocationList, useStored } from "./controls/location_list";
import { cachedProfile, payloadOf, runProviderTap, WIREGUARD_ROAD } from "./provider_tap";

export function AzireVPNCountryPage({ arguments: args }: { arguments?: unknown }) {
  const s = useS();
  const [list] = useLocationList(
    args,
    AzireLocationsModel,
    () => azireLocationsModelFromJson(Storage.azirevpnLocationsNew),
    "AzireVPN locations",
  );
  const cache = useStored(
    () => azireWgConfigsModelFromJson(Storage.azirevpnConfigsNew),
    () => new AzireWgConfigsModel(),
    "AzireVPN profiles",
  );

  const handleCountryTap = (location: AzireLocModel) =>
    runProviderTap({
      road: WIREGUARD_ROAD,
      success: s.vpn_connectingTo("AzireVPN"),
      obtain: () =>
        cachedProfile(
          cache,
          location.name,
          async () => {
            // Read inside the maker, so a generation uses the account stored at that moment, not
            // the one from when the page opened.
            const account = azireAccountModelFromJson(Storage.azirevpnAccountNew);
            const made = await AzireVPN.generateConfig(
              account.username,
              account.password,
              account.privateKey,
              account.publicKey,
              location,
            );
            // Without a result the && passes the empty value on, so no profile model is built
            // around nothing.
            return payloadOf(made, made.result && new AzireConfigModel(made.result, location.name));
          },
          () => void Storage.setAzirevpnConfigs(azireWgConfigsModelToJson(cache)),
        ),
    });

  return (
    <LocationListPage
      title={s.vpn_serverLocations}
      testId="azirevpn-country-page"
      rows={list.locations.map((l, i) => ({
        key: String(i),
        title: l.country,
        flag: l.iso,
        onTap: () => void handleCountryTap(l),
      }))}
    />
  );
}
