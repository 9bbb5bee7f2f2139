// The app's entry: the settings store, the legacy cache and its migration, the shared state
// objects, then the app root. A failing awaited step ends the start-up before anything is shown.
import "./nv_uikit/src/theam/kit.css";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { connectivityServices, handlerLoginAction } from "./app/app_services";
import { configureNavigation, localizations, NorvaneApp, NorvaneAppState } from "./app/norvane_app";
import { deferPageTexts } from "./generated/intl/messages_all";
import { deferPageTexts as deferNasPageTexts } from "./nas_module/generated/intl/messages_all";
import { registerLocationPage } from "./pages/permission/location_page_opener";
import { setSplashLanding } from "./pages/splash_page/splash_page";
import { BrowserBackAction } from "./platform/back_action";
import { platformLegacyFiles } from "./platform/files";
import { setLauncher } from "./platform/launcher";
import { CapacitorLauncher } from "./platform/launcher_capacitor";
import { log } from "./platform/logger";
import { isNativePlatform } from "./platform/runtime";
import { lifecyclePlatform } from "./platform/shell/lifecycle";
import { airWifi, setWifiPlatform } from "./platform/wifi";
import { prefetchPageGroups } from "./routes/page_group";
import { guide, routerLogin, shell } from "./routes/page_groups";
import { utilsFlags } from "./utils/flags";
import { Instances } from "./utils/instances";
import { startFirstProbe } from "./utils/landing";
import { dataMigration } from "./utils/local_cache/data_migration";
import { pointLegacyCache } from "./utils/local_cache/legacy_cache";
import { Storage } from "./utils/local_cache/storage";
import { createProviders } from "./utils/providers/start_providers";
import { Screens } from "./utils/screens";
import { wifiIdentity } from "./utils/wifi_identity";

export async function main(): Promise<void> {
  // Development and test builds given the emulated surroundings take the phone's Wi-Fi from them.
  const air = airWifi();
  if (air) setWifiPlatform(air);
  // The phone's back button walks the page history of the web view, like a browser's.
  Instances.listenBackAction(new BrowserBackAction());
  // Web and mail addresses open in the phone's own browser and mail app.
  if (isNativePlatform()) setLauncher(new CapacitorLauncher());
  void lifecyclePlatform()
    .transparentStatusBar()
    .catch(() => undefined);

  await Storage.getInstance().init();
  // The active language's catalogues are fetched while the rest of start-up runs, and the splash
  // page shows meanwhile; the first landing, whose pages have texts, waits for them. Of each, the
  // first screen's texts alone: the page groups bring the rest.
  deferPageTexts();
  deferNasPageTexts();
  const texts = localizations.update(Storage.language, [...navigator.languages]);
  texts.catch((e: unknown) => log("catalogues not loaded:", String(e)));
  await pointLegacyCache(platformLegacyFiles());
  utilsFlags.serviceVersion = "1.1";
  let landed: () => void = () => {};
  const landing = new Promise<void>((resolve) => {
    landed = resolve;
  });
  let prefetchedAll: () => void = () => {};
  const prefetched = new Promise<void>((resolve) => {
    prefetchedAll = resolve;
  });
  // The migration's VPN steps run with the VPN settings' code: the first page that reads a VPN
  // setting brings it, else the prefetch of the page groups, else it is fetched after them.
  void dataMigration(prefetched);
  createProviders();
  // The router on the Wi-Fi is asked at once, and the page groups a landing opens are fetched
  // meanwhile, right after the splash page is in: all go ahead of the code and frames the landing
  // doesn't need. A phone that knows no router and no cloud account goes to the welcome guide
  // under the login sheet, so the tab shell's code would only hold it up.
  startFirstProbe();
  setSplashLanding((opts) => texts.then(() => handlerLoginAction(opts)).finally(landed));
  registerLocationPage();
  configureNavigation();
  const state = new NorvaneAppState(connectivityServices(), undefined, undefined, () =>
    wifiIdentity.setLocationPermission(),
  );
  const el = document.getElementById("root");
  if (!el) throw new Error("index.html has no #root");
  // The safe-area insets are read once, while the document holds next to nothing: read first by
  // the login sheet or an app bar as it renders, the read brings the whole page's style up to date.
  void Screens.topSafeHeight;
  // The splash page goes into the document now: rendered from the scheduler's next task, it would
  // wait behind every chunk the page groups' fetches bring in.
  flushSync(() => createRoot(el).render(<NorvaneApp state={state} />));
  const known = Storage.getLocalLoginList.length > 0 || Storage.tokenCloud !== "";
  for (const g of known ? [shell, routerLogin] : [routerLogin, guide])
    g.load().catch((e: unknown) => log(`page group ${g.name} not fetched:`, String(e)));
  // The other groups are fetched once the first landing has landed. The NAS module's holders are
  // made once the page groups have brought its code: nothing reads them before its pages do, and
  // those make them at their first look-up.
  void prefetchPageGroups(undefined, landing)
    .finally(prefetchedAll)
    .then(() => import("./nas_module/nas/nas_provider"))
    .then((m) => createProviders(m.NAS_HOLDERS));
}
