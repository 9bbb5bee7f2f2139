// Settings a browser test starts the app with: written through the app's own settings store in
// Node, then handed to the page as the localStorage entries the web build reads them from.
import type { Browser, Page } from "playwright-core";
import type { RouterEmulator } from "../emulator/router";
import { MemoryPrefBackend, memoryPreferences } from "../src/platform/preferences";
import { Aes } from "../src/utils/aes_cncrypt";
import { isSealed } from "../src/utils/aes_seal";
import { Storage } from "../src/utils/local_cache/storage";
import { plainOf } from "../src/utils/local_cache/test_support";

/** The web build's preference keys carry this prefix in localStorage. */
const PREFIX = "nv.";

/** A stored text as an earlier build wrote it. */
async function asEarlierBuild(stored: string): Promise<string> {
  return isSealed(stored) ? (Aes.encode(await plainOf(stored)) ?? "") : stored;
}

/**
 * The page seals with a key of its own that Node can't have, so the secrets go to it in the form
 * an earlier build left them; the app reads them and seals them anew under its key.
 */
export async function seedSettings(write: () => Promise<unknown>): Promise<Record<string, string>> {
  const backend = new MemoryPrefBackend();
  await Storage.getInstance().init(memoryPreferences(backend));
  await write();
  const out: Record<string, string> = {};
  for (const [k, raw] of backend.store) {
    const e = JSON.parse(raw) as { t: string; v: unknown };
    if (typeof e.v === "string") e.v = await asEarlierBuild(e.v);
    else if (Array.isArray(e.v)) e.v = await Promise.all(e.v.map((x: string) => asEarlierBuild(x)));
    out[PREFIX + k] = JSON.stringify(e);
  }
  return out;
}

/**
 * What the page has stored, read through the app's settings store in Node. The page opens its
 * sealed secrets itself (its key never leaves it); they come over in the form an earlier build
 * wrote, which the Node store reads.
 */
export async function storedSettings(page: Page): Promise<typeof Storage> {
  const entries = await page.evaluate(async (prefix) => {
    const key = await new Promise<CryptoKey | undefined>((resolve) => {
      const open = indexedDB.open("norvane-keys");
      open.onerror = () => resolve(undefined);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains("keys")) return resolve(undefined);
        const get = db.transaction("keys").objectStore("keys").get("sealing");
        get.onsuccess = () => resolve(get.result as CryptoKey | undefined);
        get.onerror = () => resolve(undefined);
      };
    });
    const opened = async (v: string): Promise<{ plain: string } | string> => {
      if (!v.startsWith("nv2:") || !key) return v;
      const raw = Uint8Array.from(atob(v.slice(4)), (c) => c.charCodeAt(0));
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: raw.slice(0, 12) },
        key,
        raw.slice(12),
      );
      return { plain: new TextDecoder().decode(plain) };
    };
    const out: [string, { t: string; v: unknown }][] = [];
    for (const [k, raw] of Object.entries(localStorage)) {
      if (!k.startsWith(prefix)) continue;
      const e = JSON.parse(raw) as { t: string; v: unknown };
      if (typeof e.v === "string") e.v = await opened(e.v);
      else if (Array.isArray(e.v)) e.v = await Promise.all((e.v as string[]).map(opened));
      out.push([k.slice(prefix.length), e]);
    }
    return out;
  }, PREFIX);
  const legacy = (v: unknown) =>
    typeof v === "object" && v !== null ? (Aes.encode((v as { plain: string }).plain) ?? "") : v;
  const backend = new MemoryPrefBackend();
  for (const [k, e] of entries) {
    const v = Array.isArray(e.v) ? e.v.map(legacy) : legacy(e.v);
    backend.store.set(k, JSON.stringify({ ...e, v }));
  }
  await Storage.getInstance().init(memoryPreferences(backend));
  return Storage;
}

/**
 * A phone that has logged in to `router` locally before: it is in the local login list, the
 * admin password is saved under its MAC (`adminPassword` to save another one), and a 4.x router's
 * hash alg and salt from that login's challenge are kept.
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
    // What that login's challenge told of the router's hash, as the app keeps it.
    if (s.fw === 4) await Storage.setLoginSalt(s.mac, `${s.alg}$${s.salt}`);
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
