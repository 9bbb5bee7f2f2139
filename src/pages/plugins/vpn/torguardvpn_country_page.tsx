// TorGuard's locations: a tap registers the stored account's key on one of the location's servers.
import { useState } from "react";
import { TorguardVPN } from "../../../constants/vpn_provider/torguardvpn";
import { useS } from "../../../generated/use_catalogue";
import {
  TorguardLocationsModel,
  torguardLocationsModelFromJson,
} from "../../../model/torguard_location_model";
import { TorguardAccountModel, torguardAccountModelFromJson } from "../../../model/torguardvpn_account_model";
import { Storage } from "../../../utils/local_cache/vpn_settings";
import { LocationListPage, storedList } from "./controls/location_list";
import { failureOf, runProviderTap, WIREGUARD_ROAD } from "./provider_tap";

export function TorguardVPNCountryPage({ arguments: args }: { arguments?: unknown }) {
  const s = useS();
  const [list] = useState(() =>
    args instanceof TorguardLocationsModel
      ? args
      : storedList(
          () => torguardLocationsModelFromJson(Storage.torguardvpnServerNew),
          () => new TorguardLocationsModel(),
          "TorGuard locations",
        ),
  );
  const [account] = useState(() =>
    storedList(
      () => torguardAccountModelFromJson(Storage.torguardvpnAccountNew),
      () => new TorguardAccountModel(),
      "TorGuard account",
    ),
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
              return made.status === "success" && made.result ? made.result : failureOf(made);
            },
          }),
      }))}
    />
  );
}
