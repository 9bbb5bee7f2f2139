// Settings a browser test starts the app with: written through the app's own settings store in
// Node, then handed to the page as the localStorage entries the web build reads them from.
import type { Browser, Page } from "playwright-core";
import type { RouterEmulator } from "../emulator/router";
import { MemoryPrefBackend, memoryPreferences } from "../src/platform/preferences";
import { Storage } from "../src/utils/local_cache/storage";

/** The web build's preference keys carry this prefix in localStorage. */
const PREFIX = "nv.";

export async function seedSettings(write: () => Promise<unknown>): Promise<Record<string, string>> {
  const backend = new MemoryPrefBackend();
  await Storage.getInstance().init(memoryPreferences(backend));
  await write();
  return Object.fromEntries([...backend.store].map(([k, v]) => [PREFIX + k, v]));
}

/**
 * A phone that has logged in to `router` locally before: it is in the local login list, and the
 * admin password is saved under its MAC (`adminPassword` to save another one).
 */
export function savedLocalRouter(
  router: RouterEmulator,
  { adminPassword = router.state.adminPassword }: { adminPassword?: string } = {},
): Promise<Record<string, string>> {
  const s = router.state;
  return seedSettings(async () => {
    await Storage.setModeNew("Local");
    await Storage.setMac(s.mac);
    await Storage.setLocalPsw(s.mac.replace(/:/g, ""), adminPassword);
    await Storage.setSelectedDeviceMac(s.mac);
    await Storage.setModel(s.model);
    await Storage.setLocalLoginList([
      JSON.stringify({
        mac: s.mac,
        adminPwd: s.adminPassword,
        model: s.model,
        routerName: s.name,
        isBindCloud: false,
        ssid: String(s.data.wifi?.ssid ?? ""),
        password: "",
        localToken: "",
        isSdkV4: s.fw === 4,
        ssidList: null,
      }),
    ]);
  });
}

/**
 * A fresh phone-sized page whose first load finds `settings` in localStorage (once per tab, so a
 * reload keeps what the app wrote since).
 */
export async function seededPage(
  browser: Browser,
  settings: Record<string, string>,
  options: { deviceScaleFactor?: number; hasTouch?: boolean; timezoneId?: string } = {},
): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, ...options });
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem("nv-seeded")) return;
    sessionStorage.setItem("nv-seeded", "1");
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, settings);
  return context.newPage();
}

/** The settings the page's run left in the browser, read through the app's own store. */
export async function storedSettings(page: Page): Promise<typeof Storage> {
  const entries = await page.evaluate(() => Object.entries(localStorage));
  const backend = new MemoryPrefBackend();
  for (const [k, v] of entries) if (k.startsWith(PREFIX)) backend.store.set(k.slice(PREFIX.length), v);
  await Storage.getInstance().init(memoryPreferences(backend));
  return Storage;
}
