// The relays of one Mullvad city, in the city's order: a tap connects exactly that relay.
import { useState } from "react";
import { useS } from "../../../generated/use_catalogue";
import type { MullvadRelayModel } from "../../../model/mullvadvpn_location_model";
import { argOf, isList, isText, LocationListPage } from "./controls/location_list";
import { connectMullvadRelay } from "./mullvadvpn_country_page";

export function MullvadVPNServerPage({ arguments: args }: { arguments?: unknown }) {
  const s = useS();
  // Taken once, when the page opens. Without a usable argument the relay list is empty, so the
  // page has no rows, and the country code is an empty string.
  const [{ relays, countryCode }] = useState(() => ({
    relays: (argOf(args, "relays", isList) ?? []) as MullvadRelayModel[],
    countryCode: argOf(args, "country_code", isText) ?? "",
  }));
  return (
    <LocationListPage
      title={s.vpn_serverLocations}
      testId="mullvadvpn-server-page"
      rows={relays.map((r, i) => ({
        key: String(i),
        title: r.hostname,
        // The row's own relay goes straight to the connect call shared with the country and city
        // pages, with no random choice; the country code comes from the arguments and is the same
        // for every row.
        onTap: () => void connectMullvadRelay(r, countryCode),
      }))}
    />
  );
}
