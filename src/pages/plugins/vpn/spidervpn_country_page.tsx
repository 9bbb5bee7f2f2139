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
import { LocationListPage, useLocationList, useStored } from "./controls/location_list";
import { cachedProfile, payloadOf, runProviderTap, WIREGUARD_ROAD } from "./provider_tap";

export function SpiderVPNCountryPage({ arguments: args }: { arguments?: unknown }) {
  const s = useS();
  const [list] = useLocationList(
    args,
    SpiderLocationsModel,
    () => spiderLocationsModelFromJson(Storage.spidervpnLocationsNew),
    "SpiderVPN locations",
  );
  const cache = useStored(
    () => spiderWgConfigsModelFromJson(Storage.spidervpnConfigsNew),
    () => new SpiderWgConfigsModel(),
    "SpiderVPN profiles",
  );

  const handleCountryTap = (location: SpiderLocModel) =>
    runProviderTap({
      road: WIREGUARD_ROAD,
      success: s.vpn_connectingTo("SpiderVPN"),
      obtain: () =>
        cachedProfile(
          cache,
          location.locationId,
          async () => {
            const made = await SpiderVPN.generateConfig(location);
            return payloadOf(made, made.result);
          },
          () => void Storage.setSpidervpnConfigs(spiderWgConfigsModelToJson(cache)),
        ),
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
