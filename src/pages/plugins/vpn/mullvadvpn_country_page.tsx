// Mullvad's countries. A country with one relay connects at once; one with more opens its cities.
// The relay list is fetched again 3 s after the page opens and replaces the one shown (and stored).
import { useEffect } from "react";
import { MullvadVPN } from "../../../constants/vpn_provider/mullvadvpn";
import { choice, ProviderTime } from "../../../constants/vpn_provider/provider_clock";
import { S } from "../../../generated/l10n";
import { useS } from "../../../generated/use_catalogue";
import {
  type MullvadCountryModel,
  MullvadLocationsModel,
  type MullvadRelayModel,
  mullvadLocationsModelFromJson,
  mullvadLocationsModelToJson,
} from "../../../model/mullvadvpn_location_model";
import { log } from "../../../platform/logger";
import { Instances } from "../../../utils/instances";
import { Storage } from "../../../utils/local_cache/vpn_settings";
import { LocationListPage, useAlive, useLocationList } from "./controls/location_list";
import { runProviderTap, WIREGUARD_ROAD } from "./provider_tap";

export const MULLVAD_REFRESH_MS = 3000;

/** Makes the relay's profile on the phone and connects it, as the country `countryCode`'s. */
export function connectMullvadRelay(relay: MullvadRelayModel, countryCode: string): Promise<boolean> {
  return runProviderTap({
    road: WIREGUARD_ROAD,
    success: S.current.vpn_connectingTo("Mullvad"),
    obtain: () => MullvadVPN.genWgConfig(relay, countryCode),
  });
}

const relayCount = (country: MullvadCountryModel) =>
  country.cities.reduce((n, city) => n + city.relays.length, 0);

function handleCountryTap(country: MullvadCountryModel): void {
  const relay = choice(choice(country.cities, ProviderTime.rng)?.relays ?? [], ProviderTime.rng);
  if (relay) void connectMullvadRelay(relay, country.code);
}

export function MullvadVPNCountryPage({ arguments: args }: { arguments?: unknown }) {
  const s = useS();
  const alive = useAlive();
  const [list, setList] = useLocationList(
    args,
    MullvadLocationsModel,
    () => mullvadLocationsModelFromJson(Storage.mullvadvpnServerNew),
    "Mullvad relays",
  );

  useEffect(() => {
    // Not cancelled with the page: a late list is still stored, only not shown.
    setTimeout(() => {
      void MullvadVPN.getLocationsInfo().then((fetched) => {
        if (fetched.status !== "success" || !fetched.serverList) return;
        log(`mullvad relays refreshed: ${fetched.serverList.countries.length} countries`);
        void Storage.setMullvadvpnServer(mullvadLocationsModelToJson(fetched.serverList));
        if (alive.current) setList(fetched.serverList);
      });
    }, MULLVAD_REFRESH_MS);
  }, [alive, setList]);

  return (
    <LocationListPage
      title={s.vpn_serverLocations}
      testId="mullvadvpn-country-page"
      rows={list.countries.map((c, i) => {
        const several = relayCount(c) >= 2;
        return {
          key: String(i),
          title: c.name,
          flag: c.code,
          chevron: several,
          onTap: several
            ? () =>
                void Instances.navigator.pushNamed("norvane://mullvadvpn_city", {
                  arguments: { country_code: c.code, cities: c.cities },
                })
            : () => handleCountryTap(c),
        };
      })}
    />
  );
}
