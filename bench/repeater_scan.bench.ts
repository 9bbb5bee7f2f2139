// A 4.x scan of 500 upstream networks as the repeater's scan list shows it: merged by SSID,
// sorted and drawn as rows, beside a plain sort of the same list by signal.
import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { WifiModel } from "../src/model/repeater_model";
import { UIGroup } from "../src/nv_uikit/src/group/ui_group";
import { networkRows } from "../src/pages/network/repeater/set_repeater_page";
import { utilsFlags } from "../src/utils/flags";
import { SolveWifiList } from "../src/utils/scanwifi_sort";
import { fmt, medianMs } from "./timing";

function scan(count: number): unknown[] {
  return Array.from({ length: count }, (_, i) => {
    const five = i % 3 === 0;
    return {
      // About a third of the names are seen on both bands.
      ssid: `Net-${Math.floor(i / (i % 3 === 2 ? 1 : 2))}`,
      bssid: `02:00:00:${(i >> 8).toString(16).padStart(2, "0")}:${(i & 0xff).toString(16).padStart(2, "0")}:01`,
      channel: five ? 36 + (i % 8) * 4 : 1 + (i % 11),
      signal: -30 - ((i * 37) % 70),
      band: five ? "5g" : "2g",
      type: i % 17 === 0 ? "dfs" : "normal",
      encryption: { description: "WPA2-PSK", enabled: true, wpa: 1 },
    };
  });
}

export default function run(): void {
  utilsFlags.isSdkV4 = true;
  const raw = scan(500);
  const fresh = () => raw.map((j) => WifiModel.fromJsonSdkV4(j));
  let shown = 0;
  const sortAndDraw = medianMs(() => {
    const list = SolveWifiList.sortWifi(fresh());
    shown = list.length;
    renderToStaticMarkup(
      createElement(UIGroup, null, networkRows({ wifis: list, saved: false, v4: true, onTap: () => {} })),
    );
  }, 10);
  const plainSort = medianMs(() => fresh().sort((a, b) => b.signal - a.signal), 10);
  console.log(`scan: ${raw.length} networks, ${shown} rows shown`);
  console.log(`plain sort by signal:  ${fmt(plainSort)}`);
  console.log(`sorted and drawn:      ${fmt(sortAndDraw)}`);
  console.log(`ratio:                 ${(sortAndDraw / plainSort).toFixed(2)}x`);
}
