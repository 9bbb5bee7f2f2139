// NordVPN's countries. A tap connects the first recommended server of the country through its
// ".ovpn" file; once the maker's city table has come, a country with several cities in it opens
// its cities instead.
import { useEffect, useState } from "react";
import { type NordServerMap, NordVPN } from "../../../constants/vpn_provider/nordvpn";
import { S } from "../../../generated/l10n";
import { useS } from "../../../generated/use_catalogue";
import { NordCitiesServerDataModel } from "../../../model/nordvpn_cities_server_model";
import { NordLocationsModel, nordLocationsModelFromJson } from "../../../model/nordvpn_locations_model";
import type { OpenvpnConfigModel } from "../../../model/vpn_config_model";
import { Instances } from "../../../utils/instances";
import { Storage } from "../../../utils/local_cache/vpn_settings";
import { LocationListPage, useAlive, useLocationList } from "./controls/location_list";
import { OPENVPN_ROAD, runProviderTap, TapFailure } from "./provider_tap";

/** Connects the first recommended server of the country `countryId` that has a UDP ".ovpn" file. */
function handleCountryTap(countryId: number): Promise<boolean> {
  return runProviderTap({
    road: OPENVPN_ROAD,
    success: S.current.vpn_connectingTo("NordVPN"),
    obtain: async () => {
      const recommended = await NordVPN.getServersRecommendations(countryId);
      // The client has shown its failure; an empty recommendation ends the tap silently.
      if (recommended.code < 0) return new TapFailure("", true);
      const servers = (Array.isArray(recommended.result) ? recommended.result : []) as NordServerMap[];
      if (servers.length === 0) return new TapFailure("", true);
      const server = servers.find((m) => m.ovpnUdp !== "");
      if (!server) return new TapFailure();
      const made = await NordVPN.getNordvpnConfig(server);
      return made.code < 0 ? new TapFailure("", true) : (made.result as OpenvpnConfigModel);
    },
  });
}

/** The cities of the last city-table country with this code; 0 when none has it. */
function cityCount(table: NordCitiesServerDataModel, countryCode: string): number {
  const matches = table.countries.filter((c) => c.countryCode === countryCode);
  return matches[matches.length - 1]?.cities.length ?? 0;
}

export function NordVPNCountryPage({ arguments: args }: { arguments?: unknown }) {
  const s = useS();
  const alive = useAlive();
  const [list] = useLocationList(
    args,
    NordLocationsModel,
    () => nordLocationsModelFromJson(Storage.nordvpnLocationsNew),
    "NordVPN countries",
  );
  const [cities, setCities] = useState(() => new NordCitiesServerDataModel());

  useEffect(() => {
    void NordVPN.getCitiesDataAndSave().then((r) => {
      if (r.code === 0 && r.result instanceof NordCitiesServerDataModel && alive.current) setCities(r.result);
    });
  }, [alive]);

  return (
    <LocationListPage
      title={s.vpn_serverLocations}
      testId="nordvpn-country-page"
      rows={list.locations.map((l, i) => {
        const several = cityCount(cities, l.countryCode) >= 2;
        return {
          key: String(i),
          title: l.name,
          flag: l.countryCode,
          chevron: several,
          onTap: several
            ? () =>
                void Instances.navigator.pushNamed("norvane://nordvpn_city", {
                  arguments: { country_code: l.countryCode },
                })
            : () => void handleCountryTap(l.id),
        };
      })}
    />
  );
}
