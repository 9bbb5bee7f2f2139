// AzireVPN's locations. A location's profile is made once and kept in the cache "azirevpn_configs"
// by the location's name; later taps on it (or on another location of that name) send the cached
// profile without asking AzireVPN again.
import { useRef, useState } from "react";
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
import { LocationListPage, storedList } from "./controls/location_list";
import { failureOf, runProviderTap, WIREGUARD_ROAD } from "./provider_tap";

export function AzireVPNCountryPage({ arguments: args }: { arguments?: unknown }) {
  const s = useS();
  const [list] = useState(() =>
    args instanceof AzireLocationsModel
      ? args
      : storedList(
          () => azireLocationsModelFromJson(Storage.azirevpnLocationsNew),
          () => new AzireLocationsModel(),
          "AzireVPN locations",
        ),
  );
  const cache = useRef<AzireWgConfigsModel | null>(null);
  cache.current ??= storedList(
    () => azireWgConfigsModelFromJson(Storage.azirevpnConfigsNew),
    () => new AzireWgConfigsModel(),
    "AzireVPN profiles",
  );

  const handleCountryTap = (location: AzireLocModel) =>
    runProviderTap({
      road: WIREGUARD_ROAD,
      success: s.vpn_connectingTo("AzireVPN"),
      obtain: async () => {
        const configs = cache.current!;
        const hit = configs.find(location.name);
        if (hit) return hit.config;
        const account = azireAccountModelFromJson(Storage.azirevpnAccountNew);
        const made = await AzireVPN.generateConfig(
          account.username,
          account.password,
          account.privateKey,
          account.publicKey,
          location,
        );
        if (made.status !== "success" || !made.result) return failureOf(made);
        configs.configs.push(new AzireConfigModel(made.result, location.name));
        void Storage.setAzirevpnConfigs(azireWgConfigsModelToJson(configs));
        return made.result;
      },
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
