import { TorguardVPN } from "../../../constants/vpn_provider/torguardvpn";
import { useS } from "../../../generated/use_catalogue";
import {
  TorguardLocationsModel,
  torguardLocationsModelFromJson,
} from "../../../model/torguard_location_model";
import { TorguardAccountModel, torguardAccountModelFromJson } from "../../../model/torguardvpn_account_model";
import { Storage } from "../../../utils/local_cache/vpn_settings";
import { LocationListPage, useLocationList, useStored } from "./controls/location_list";
import { payloadOf, runProviderTap, WIREGUARD_ROAD } from "./provider_tap";

export function TorguardVPNCountryPage({ arguments: args }: { arguments?: unknown }) {
  const s = useS();
  const [list] = useLocationList(
    args,
    TorguardLocationsModel,
    () => torguardLocationsModelFromJson(Storage.torguardvpnServerNew),
    "TorGuard locations",
  );
  const account = useStored(
    () => torguardAccountModelFromJson(Storage.torguardvpnAccountNew),
    () => new TorguardAccountModel(),
    "TorGuard account",
  );
  return (
    <LocationListPage
      title={s.vpn_serverLocations}
      testId="torguardvpn-country-page"
      rows={list.locations.map((l, i) => ({
        key: String(i),
        title: l.name,
        flag: l.countryCode,
        onTap: () =>
          void runProviderTap({
            road: WIREGUARD_ROAD,
            success: s.vpn_connectingTo("TorGuardVPN"),
            obtain: async () => {
              const { username, password, publicKey, privateKey } = account;
              const made = await TorguardVPN.getConfig(username, password, publicKey, privateKey, l);
              return payloadOf(made, made.result);
            },
          }),
      }))}
    />
  );
}
