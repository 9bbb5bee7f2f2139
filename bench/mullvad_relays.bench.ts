// Reading Mullvad's relay list of 600 relays: JSON.parse alone against JSON.parse followed by the
// relay records, as the location page reads the stored list each time it opens.
import { mullvadRelayList } from "../emulator/vpn/mullvad";
import { MullvadLocationsModel, mullvadLocationsModelFromJson } from "../src/model/mullvadvpn_location_model";
import { type BenchSize, fmt, medianMs } from "./timing";

export default function run(size: BenchSize = "full"): void {
  const runs = size === "full" ? 50 : 3;
  const text = JSON.stringify(mullvadRelayList(600));
  const parseOnly = medianMs(() => JSON.parse(text), runs);
  let relays = 0;
  const parseAndRead = medianMs(() => {
    relays = mullvadLocationsModelFromJson(text).countries.reduce(
      (n, c) => n + c.cities.reduce((m, x) => m + x.relays.length, 0),
      0,
    );
  }, runs);
  const decoded: unknown = JSON.parse(text);
  const readOnly = medianMs(() => MullvadLocationsModel.fromJson(decoded), runs);
  console.log(`relay list: ${(text.length / 1e3).toFixed(0)} kB, ${relays} relays read`);
  console.log(`JSON.parse alone:         ${fmt(parseOnly)}`);
  console.log(`JSON.parse + records:     ${fmt(parseAndRead)}`);
  console.log(`records alone (decoded):  ${fmt(readOnly)}`);
  console.log(`ratio:                    ${(parseAndRead / parseOnly).toFixed(2)}x`);
}
