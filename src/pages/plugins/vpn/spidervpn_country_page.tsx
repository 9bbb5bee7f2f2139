// SpiderVPN's locations. A location's profile is made once and kept in the cache
// "spidervpn_configs" under the location's id; later taps send the cached one.
import { useRef, useState } from "react";
import { SpiderVPN, spiderCountryCode } from "../../../constants/vpn_provider/spidervpn";
import { useS } from "../../../generated/use_catalogue";
import {
  SpiderLocationsModel,
  type SpiderLocModel,
  spiderLocationsModelFromJson,
} from "../../../model/spidervpn_locations_model";
import {
  SpiderWgConfigsModel,
  spiderWgConfigsModelFromJson,
  spiderWgConfigsModelToJson,
} from "../../../model/spidervpn_wg_configs_model";
import { Storage } from "../../../utils/local_cache/vpn_settings";
import { LocationListPage, storedList } from "./controls/location_list";
import { failureOf, runProviderTap, WIREGUARD_ROAD } from "./provider_tap";

export function SpiderVPNCountryPage({ arguments: args }: { arguments?: unknown }) {
  const s = useS();
  const [list] = useState(() =>
    args instanceof SpiderLocationsModel
      ? args
      : storedList(
          () => spiderLocationsModelFromJson(Storage.spidervpnLocationsNew),
          () => new SpiderLocationsModel(),
          "SpiderVPN locations",
        ),
  );
  const cache = useRef<SpiderWgConfigsModel | null>(null);
  cache.current ??= storedList(
    () => spiderWgConfigsModelFromJson(Storage.spidervpnConfigsNew),
    () => new SpiderWgConfigsModel(),
    "SpiderVPN profiles",
  );

  const handleCountryTap = (location: SpiderLocModel) =>
    runProviderTap({
      road: WIREGUARD_ROAD,
      success: s.vpn_connectingTo("SpiderVPN"),
      obtain: async () => {
        const configs = cache.current!;
        const hit = configs.find(location.locationId);
        if (hit) return hit.config;
        const made = await SpiderVPN.generateConfig(location);
        if (made.status !== "success" || !made.result) return failureOf(made);
        configs.configs.push(made.result);
        void Storage.setSpidervpnConfigs(spiderWgConfigsModelToJson(configs));
        return made.result.config;
      },
    });

  return (
    <LocationListPage
      title={s.vpn_serverLocations}
      testId="spidervpn-country-page"
      rows={list.locations.map((l, i) => ({
        key: String(i),
        title: l.loclabel,
        flag: spiderCountryCode(l.loclabel),
        onTap: () => void handleCountryTap(l),
      }))}
    />
  );
}
