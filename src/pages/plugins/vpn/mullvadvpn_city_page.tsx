// The cities of one Mullvad country: a city with several relays opens its relays, one with a
// single relay connects it.
import { useState } from "react";
import { choice, ProviderTime } from "../../../constants/vpn_provider/provider_clock";
import { useS } from "../../../generated/use_catalogue";
import type { MullvadCityModel } from "../../../model/mullvadvpn_location_model";
import { Instances } from "../../../utils/instances";
import { argOf, isList, isText, LocationListPage } from "./controls/location_list";
import { connectMullvadRelay } from "./mullvadvpn_country_page";

/**
 * Both fields are optional because route arguments arrive as `unknown`; the page reads each one by
 * key and falls back to no cities and an empty country code.
 */
export interface MullvadCityArgs {
  cities?: MullvadCityModel[];
  country_code?: string;
}

export function MullvadVPNCityPage({ arguments: args }: { arguments?: unknown }) {
  const s = useS();
  // Read once, on the first render: later arguments don't change the rows of a page already open.
  const [{ cities, countryCode }] = useState(() => ({
    cities: (argOf(args, "cities", isList) ?? []) as MullvadCityModel[],
    countryCode: argOf(args, "country_code", isText) ?? "",
  }));

  const handleCityTap = (city: MullvadCityModel) => {
    // The same threshold decides the row's chevron, so keep the two in step: three relays show a
    // chevron and open the list, one shows none and connects.
    if (city.relays.length >= 2) {
      void Instances.navigator.pushNamed("norvane://mullvadvpn_server", {
        arguments: { country_code: countryCode, relays: city.relays },
      });
      return;
    }
    // At most one relay is left here, so the pick is not really random; the check below keeps a
    // city without relays from starting a connection.
    const relay = choice(city.relays, ProviderTime.rng);
    if (relay) void connectMullvadRelay(relay, countryCode);
  };

  return (
    <LocationListPage
      title={s.vpn_cityLocations}
      testId="mullvadvpn-city-page"
      rows={cities.map((c, i) => ({
        key: String(i),
        title: c.name,
        chevron: c.relays.length >= 2,
        onTap: () => handleCityTap(c),
      }))}
    />
  );
}
