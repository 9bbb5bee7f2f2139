// The cities of one NordVPN country from the stored city table: a tap connects one of the city's
// servers, chosen at random, under the city's name.
import { useState } from "react";
import { NordVPN } from "../../../constants/vpn_provider/nordvpn";
import { choice, ProviderTime } from "../../../constants/vpn_provider/provider_clock";
import { NvTile } from "../../../controls/nv_tile";
import { SystemText } from "../../../controls/system_text";
import { useS } from "../../../generated/use_catalogue";
import { type NordCityServerModel, NordCountryModel } from "../../../model/nordvpn_cities_server_model";
import type { OpenvpnConfigModel } from "../../../model/vpn_config_model";
import { log } from "../../../platform/logger";
import { argOf, isText, storedList } from "./controls/location_list";
import { VpnPageFrame } from "./controls/vpn_page_frame";
import { OPENVPN_ROAD, runProviderTap, TapFailure } from "./provider_tap";

export function NordVPNCityPage({ arguments: args }: { arguments?: unknown }) {
  const s = useS();
  // Looked up once, when the page mounts, and kept as a pair: the code is needed again later as
  // the flag of the profile. Arguments that change afterwards are not read.
  const [{ countryCode, country }] = useState(() => {
    const code = argOf(args, "country_code", isText) ?? "";
    log(`nordvpn city page: ${code}`);
    // Both an unreadable table and an unknown code end as an empty country below, so the page
    // opens with its heading and no rows instead of failing.
    const found = storedList(
      () => NordVPN.getCityServerByCountryCode(code),
      () => null,
      "NordVPN city table",
    );
    log(`nordvpn city page: ${found ? `${found.cities.length} cities` : "no such country"}`);
    return { countryCode: code, country: found ?? new NordCountryModel() };
  });

  const handleCityTap = (city: NordCityServerModel) => {
    // A city without servers has nothing to choose from, so the tap ends before the shared tap
    // sequence starts. Past this line the list holds at least one host.
    if (city.hostname.length === 0) return;
    void runProviderTap({
      road: OPENVPN_ROAD,
      success: s.vpn_connectingTo("NordVPN"),
      // Runs on each tap, so tapping the same city again may pick another of its servers. A
      // negative code becomes a failure for the tap sequence; any other reply is passed on as the
      // profile to connect.
      obtain: async () => {
        // The random source comes from ProviderTime rather than being called directly, so
        // replacing it there also fixes the choice made here.
        const host = choice(city.hostname, ProviderTime.rng) ?? "";
        const made = await NordVPN.getNordvpnConfig({
          ovpnUdp: NordVPN.ovpnUdpAddress(host),
          name: city.cityName,
          flag: countryCode,
        });
        // The client has shown why the file could not be had.
        return made.code < 0 ? new TapFailure("", true) : (made.result as OpenvpnConfigModel);
      },
    });
  };

  return (
    <VpnPageFrame title="" testId="nordvpn-city-page">
      <SystemText text={`${countryCode} cities`} size={16} />
      {country.cities.map((c, i) => (
        <div key={String(i)}>
          {NvTile(c.cityName, { height: 44, trailing: <span />, onTap: () => handleCityTap(c) })}
        </div>
      ))}
    </VpnPageFrame>
  );
}
