// PIA's regions: the stored list shows at once, then the fetched one replaces it (and is stored).
// Every tap signs in again and registers a new key with the region's server.
import { useEffect, useState } from "react";
import { PiaVPN } from "../../../constants/vpn_provider/piavpn";
import { errorToast } from "../../../constants/vpn_provider/provider_dialogs";
import { S } from "../../../generated/l10n";
import { useS } from "../../../generated/use_catalogue";
import {
  PiavpnLocationsModel,
  piavpnLocationsModelFromJson,
  piavpnLocationsModelToJson,
} from "../../../model/piavpn_location_model";
import { Storage } from "../../../utils/local_cache/vpn_settings";
import { LocationListPage, storedList, useAlive } from "./controls/location_list";
import { payloadOf, runProviderTap, WIREGUARD_ROAD } from "./provider_tap";

/**
 * Two sources feed one list: the stored regions fill the first render, and one fetch per mount may
 * replace them.
 */
export function PiaVPNCountryPage() {
  const s = useS();
  const alive = useAlive();
  // An empty store means nothing has been saved yet, so parsing is skipped and the page starts
  // with no rows. Stored text goes through storedList, with an empty model as the fallback.
  const [list, setList] = useState(() =>
    Storage.piavpnLocations === ""
      ? new PiavpnLocationsModel()
      : storedList(
          () => piavpnLocationsModelFromJson(Storage.piavpnLocations),
          () => new PiavpnLocationsModel(),
          "PIA regions",
        ),
  );

  useEffect(() => {
    void PiaVPN.getLocationsInfo().then((fetched) => {
      // Success needs both the status and a result. Otherwise the stored rows stay usable, and the
      // store is not overwritten.
      if (fetched.status !== "success" || !fetched.result) {
        // The fetch can outlast the page, so the error is shown only while the page is still
        // there.
        if (alive.current) errorToast(S.current.vpn_getServerlistFailedTip);
        return;
      }
      // Saved even when the page has closed meanwhile, so the next opening starts from the newer
      // list; only the redraw below needs the page alive.
      void Storage.setPiavpnLocations(piavpnLocationsModelToJson(fetched.result));
      if (alive.current) setList(fetched.result);
    });
  }, [alive]);

  return (
    <LocationListPage
      title={s.vpn_serverLocations}
      testId="piavpn-country-page"
      rows={list.regions.map((r, i) => ({
        key: String(i),
        title: r.name,
        flag: r.country,
        // The row's position is its key, but the tap holds the region itself, so a list replaced
        // later does not change which region a running tap uses.
        onTap: () =>
          void runProviderTap({
            road: WIREGUARD_ROAD,
            success: s.base_success,
            // The reply and its result go through payloadOf together, which gives the tap sequence
            // what it expects from obtain.
            obtain: async () => {
              const made = await PiaVPN.getConfig(r);
              return payloadOf(made, made.result);
            },
          }),
      }))}
    />
  );
}
