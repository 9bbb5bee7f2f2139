// Development only (served by `npm start` at /demo.html, not part of the production build): makes
// this browser a phone that has logged in to the emulated router before, so the app's landing
// logs in silently and opens the tab shell, then opens the app.
import { buildSetting } from "../../platform/build_config";
import { Storage } from "../../utils/local_cache/storage";

interface DemoRouter {
  mac: string;
  adminPwd: string;
  model: string;
  name: string;
  ssid: string;
  fw: number;
}

async function seed(): Promise<void> {
  const text = buildSetting("VITE_NV_DEMO_ROUTER", "");
  if (text === "") {
    document.body.textContent =
      "No emulated router to remember: start with `npm start` (an emulated router).";
    return;
  }
  const r = JSON.parse(text) as DemoRouter;
  await Storage.getInstance().init();
  await Storage.setModeNew("Local");
  await Storage.setMac(r.mac);
  await Storage.setLocalPsw(r.mac.replace(/:/g, ""), r.adminPwd);
  await Storage.setSelectedDeviceMac(r.mac);
  await Storage.setModel(r.model);
  await Storage.setLocalLoginList([
    JSON.stringify({
      mac: r.mac,
      adminPwd: r.adminPwd,
      model: r.model,
      routerName: r.name,
      isBindCloud: false,
      ssid: r.ssid,
      password: "",
      localToken: "",
      isSdkV4: r.fw === 4,
      ssidList: null,
    }),
  ]);
  location.replace("/");
}

void seed();
