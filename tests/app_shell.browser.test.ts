// The built app in Chromium against the emulated routers: start-up, splash, the landing on the
// tab shell, the status poll and the add menu.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RouterEmulator, startRouter } from "../emulator/router";
import { messagesEn } from "../src/generated/intl/messages_en";
import { messagesEnStart } from "../src/generated/intl/messages_en_start";
import { messagesZh } from "../src/generated/intl/messages_zh";
import { messagesZhStart } from "../src/generated/intl/messages_zh_start";
import { messagesEn as nasEn } from "../src/nas_module/generated/intl/messages_en";
import { messagesEnStart as nasEnStart } from "../src/nas_module/generated/intl/messages_en_start";
import { messagesZh as nasZh } from "../src/nas_module/generated/intl/messages_zh";
import { messagesZhStart as nasZhStart } from "../src/nas_module/generated/intl/messages_zh_start";
import { Storage } from "../src/utils/local_cache/storage";
import { savedLocalRouter, seededPage, seedSettings } from "./app_seed";
import { type AppServer, buildApp, freePort, serveApp } from "./app_server";
import { BuildChunks, CHUNK_REPORT, catalogueTables } from "./build_chunks";
import { chromiumPath, launchChromium, pauseClock } from "./chromium_kit";
import { firstScreenKeys, firstScreenModules } from "./first_screen_texts";

const executablePath = chromiumPath();
let app: AppServer;
let browser: Browser;
let router4: RouterEmulator;
let router3: RouterEmulator;

beforeAll(async () => {
  if (!executablePath) return;
  const port = await freePort();
  // a release build, as `npm run build` makes it (the test runner's NODE_ENV would make a test build)
  app = await serveApp({ port, dir: buildApp(port, { NODE_ENV: "production", ...CHUNK_REPORT }) });
  [router4, router3] = await Promise.all([startRouter({ fw: 4 }), startRouter({ fw: 3 })]);
  browser = await launchChromium(executablePath);
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await Promise.all([router4?.close(), router3?.close()]);
});

interface Opened {
  page: Page;
  errors: string[];
}

async function open(router: RouterEmulator, settings: Record<string, string> = {}): Promise<Opened> {
  app.routerTarget = router.host;
  router.log.length = 0;
  const page = await seededPage(browser, settings, { deviceScaleFactor: 2 });
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  return { page, errors };
}

const shell = (page: Page) => page.getByTestId("navigation-index");

/**
 * Whether the kept page of this test id is out of the user's reach: nothing of it on the screen,
 * no tap landing on it and nothing of it read out. (The page left stays laid out and painted
 * beside the screen, which a check of its style or size alone would count as shown.)
 */
function outOfSight(page: Page, testId: string): Promise<boolean> {
  return page.getByTestId(testId).evaluate((el) => {
    const r = el.getBoundingClientRect();
    const off =
      r.width === 0 ||
      r.height === 0 ||
      r.right <= 0 ||
      r.left >= innerWidth ||
      r.bottom <= 0 ||
      r.top >= innerHeight;
    const taps = [0.1, 0.5, 0.9].flatMap((fx) =>
      [0.2, 0.5, 0.8].map((fy) => document.elementFromPoint(innerWidth * fx, innerHeight * fy)),
    );
    return (
      off &&
      el.closest("[aria-hidden=true]") !== null &&
      !taps.some((hit) => hit !== null && el.contains(hit))
    );
  });
}

describe.skipIf(!executablePath)("the app in Chromium", () => {
  it("starts on the splash page with its logo", async () => {
    const { page, errors } = await open(router4);
    // The router never answers, so the first landing stays undecided and the splash page stays.
    await page.route(/\/(rpc|cgi-bin\/api\/.*)$/, () => undefined);
    await page.goto(app.url);
    const splash = page.getByTestId("splash-page");
    await expect.poll(() => splash.count(), { timeout: 20_000 }).toBe(1);
    const logo = splash.getByRole("img", { name: "Norvane" });
    await expect
      .poll(() => logo.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
      .toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each([
    ["4.x", () => router4],
    ["3.x", () => router3],
  ])("lands a saved %s router on the tab shell's Home tab", async (_fw, which) => {
    const router = which();
    const { page, errors } = await open(router, await savedLocalRouter(router));
    await page.goto(app.url);
    await expect.poll(() => shell(page).count(), { timeout: 20_000 }).toBe(1);
    expect(await shell(page).getAttribute("data-tab")).toBe("0");
    await expect.poll(() => page.getByTestId("splash-page").count()).toBe(0);
    const title = page.getByTestId("home-page").getByRole("heading");
    await expect.poll(() => title.textContent()).toBe(`${router.state.name} (Local)`);
    expect(router.requests().length).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("switches tabs from the tab bar, keeping each tab's page", async () => {
    const { page } = await open(router4, await savedLocalRouter(router4));
    await page.goto(app.url);
    await expect.poll(() => shell(page).count(), { timeout: 20_000 }).toBe(1);
    await page.getByRole("tab", { name: "System" }).click();
    expect(await shell(page).getAttribute("data-tab")).toBe("3");
    expect(await page.getByTestId("system-tab").isVisible()).toBe(true);
    expect(await outOfSight(page, "home-page")).toBe(true);
    await page.getByRole("tab", { name: "Home" }).click();
    expect(await page.getByTestId("home-page").isVisible()).toBe(true);
    await page.context().close();
  });
});

describe.skipIf(!executablePath)("loading on demand", () => {
  it("keeps every route page and both languages' tables out of the first chunk", () => {
    const chunks = new BuildChunks(app.dir);
    const first = [...chunks.fetchedWith(["index.html"])].filter((f) => f.endsWith(".js"));
    const modules = first.flatMap((f) => chunks.modulesOf(f));
    // Of the screens, the splash page alone (data of a page, such as the pictures it names, may be
    // shared with it).
    const screens = modules.filter((m) => m.startsWith("src/pages/") && m.endsWith(".tsx"));
    // The location page's opener is start-up wiring: it names the page, which comes with its group.
    expect(screens.sort()).toEqual([
      "src/pages/permission/location_page_opener.tsx",
      "src/pages/splash_page/splash_page.tsx",
    ]);
    for (const table of [...catalogueTables.zh, ...catalogueTables.en]) expect(modules).not.toContain(table);
    // Each page group is a chunk of its own, and none of them comes with the first one.
    const groups = chunks.pageGroups();
    expect(groups.length).toBeGreaterThanOrEqual(4);
    for (const g of groups) expect(first).not.toContain([...chunks.fetchedWith([g])][0]);
  });

  it("brings neither the login hash nor the tab shell with the router login sheet", () => {
    const chunks = new BuildChunks(app.dir);
    const modulesWith = (srcs: string[]) =>
      [...chunks.fetchedWith(srcs)].filter((f) => f.endsWith(".js")).flatMap((f) => chunks.modulesOf(f));
    const sheet = modulesWith(["index.html", "src/routes/groups/router_login.ts"]);
    for (const m of [
      "src/platform/crypto/crypt.ts",
      "node_modules/@noble/hashes/sha2.js",
      "node_modules/@noble/hashes/legacy.js",
      "src/pages/navigation/navigation_index.tsx",
      "src/pages/drawer/drawer_page.tsx",
      // The software AES (legacy values read through WebCrypto; the Bluetooth road's ciphers), the
      // VPN client state and operations, the phone's own HTTP client, the cloud's sign-in pages.
      "node_modules/@noble/ciphers/aes.js",
      "src/utils/aes_blue.ts",
      "src/utils/providers/vpn_client_provider.ts",
      "src/utils/net/ops/vpn.ts",
      "src/utils/net/ops/internet.ts",
      "src/platform/http/capacitor_http.ts",
      "src/pages/login/login_cloud_page.tsx",
      // The shared Utils object with its poll, binding, Bluetooth framing and login list; the
      // router operations the landing doesn't call, with their records; the holders nothing on
      // the sheet's road reads; Home's add menu with its icon table.
      "src/utils/utils.ts",
      "src/utils/router_poll.ts",
      "src/utils/cloud_binding.ts",
      "src/utils/blue_frames.ts",
      "src/utils/login_list.ts",
      "src/utils/net/ops/wireless.ts",
      "src/utils/net/ops/mesh_clients_lan.ts",
      "src/utils/net/ops/status_firmware.ts",
      "src/utils/net/ops/settings.ts",
      "src/utils/net/ops/router_settings.ts",
      "src/utils/net/ops/vpn_clients.ts",
      "src/model/running_status_model.ts",
      "src/model/wireless_model.ts",
      "src/utils/providers/system_provider.ts",
      "src/utils/providers/clients_info.ts",
      "src/app/add_menu_services.tsx",
      "src/controls/common_widget.tsx",
      "src/nv_font_icon/nv_icons.ts",
      // The VPN settings with their profile records and the migration's steps for them.
      "src/utils/local_cache/vpn_settings.ts",
      "src/utils/local_cache/vpn_migration.ts",
      "src/model/vpn_config_model.ts",
      // The Capacitor runtime and its plugins: a browser only needs to know it is no phone.
      "node_modules/@capacitor/core/dist/index.js",
      "node_modules/@capacitor/app/dist/esm/index.js",
      "node_modules/@capacitor/preferences/dist/esm/index.js",
    ])
      expect(sheet).not.toContain(m);
    expect(sheet).toContain("src/pages/login/login_router_page.tsx");
  });

  it("has the first screen's and the landing groups' code compiled whole as it streams in, and no other group's", () => {
    const chunks = new BuildChunks(app.dir);
    // The engine heeds the hint only on a file's first line.
    const hinted = (f: string) =>
      readFileSync(join(app.dir, f), "utf8").startsWith("//# allFunctionsCalledOnLoad\n");
    const landing = ["shell", "router_login", "guide"].map((g) => `src/routes/groups/${g}.ts`);
    const road = [...chunks.fetchedWith(["index.html", ...landing])].filter((f) => f.endsWith(".js"));
    expect(road.filter((f) => !hinted(f))).toEqual([]);
    const others = chunks.pageGroups().filter((g) => !landing.includes(g));
    expect(others.length).toBeGreaterThan(0);
    expect(others.filter((g) => hinted([...chunks.fetchedWith([g])][0]!))).toEqual([]);
  });

  it("shows a fresh phone's login sheet before it fetches the VPN settings, which the migration waits for", async () => {
    const vpnSettings = new BuildChunks(app.dir).fileHolding("src/utils/local_cache/vpn_settings.ts");
    const { page, errors } = await open(router4);
    const fetched: string[] = [];
    page.on("request", (r) => fetched.push(new URL(r.url()).pathname.slice(1)));
    // When the sheet went into the page, by the page's own clock: the file's fetch is told apart
    // from it by when it started there, not by when this side heard of either.
    await page.addInitScript(() => {
      new MutationObserver((_, watch) => {
        if (!document.querySelector('[data-testid="login-router-page"]')) return;
        (window as unknown as { nvSheetAt: number }).nvSheetAt = performance.now();
        watch.disconnect();
      }).observe(document, { subtree: true, childList: true });
    });
    await page.goto(app.url);
    await expect.poll(() => page.getByTestId("login-router-page").count(), { timeout: 20_000 }).toBe(1);
    // Then the migration's VPN steps get their code, and the legacy-less phone stores their defaults.
    await expect.poll(() => fetched.includes(vpnSettings), { timeout: 20_000 }).toBe(true);
    const [sheetAt, fetchedAt] = await page.evaluate(async (file) => {
      const started = () =>
        performance.getEntriesByType("resource").find((e) => e.name.endsWith(`/${file}`))?.startTime;
      while (started() === undefined) await new Promise((r) => requestAnimationFrame(r));
      return [(window as unknown as { nvSheetAt: number }).nvSheetAt, started()!];
    }, vpnSettings);
    expect(fetchedAt).toBeGreaterThan(sheetAt);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("nv.ovpnLastConfig") !== null), {
        timeout: 10_000,
      })
      .toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("holds every text the first screen's code shows in the first part of each language's table", () => {
    const modules = firstScreenModules(new BuildChunks(app.dir));
    expect(modules).toContain("src/pages/login/login_router_page.tsx");
    expect(modules).toContain("src/pages/guide_welcome/guide_welcome_page.tsx");
    expect(modules).not.toContain("src/pages/navigation/navigation_index.tsx");
    for (const [start, whole] of [
      [messagesZhStart, messagesZh],
      [messagesEnStart, messagesEn],
      [nasZhStart, nasZh],
      [nasEnStart, nasEn],
    ] as const) {
      const shown = firstScreenKeys(modules, Object.keys(whole));
      expect([...shown].filter((k) => !Object.hasOwn(start, k))).toEqual([]);
    }
    // The NAS service's error texts are read by a key built from the code.
    expect(firstScreenKeys(modules, Object.keys(nasZh))).toContain("nas_errorCode1");
  });

  it.each([
    ["English", "en", "zh"],
    ["Chinese", "zh", "en"],
  ] as const)(
    "in %s fetches that language's tables alone, and every page group after the first frame",
    async (_, lang, other) => {
      const chunks = new BuildChunks(app.dir);
      const tableFile = (src: string) => [...chunks.fetchedWith([src])].find((f) => f.endsWith(".js"))!;
      const settings = {
        ...(await savedLocalRouter(router4)),
        ...(await seedSettings(() => Storage.setLanguage(lang))),
      };
      const { page, errors } = await open(router4, settings);
      const fetched = new Set<string>();
      page.on("request", (r) => fetched.add(new URL(r.url()).pathname.slice(1)));
      await page.goto(app.url);
      await expect.poll(() => shell(page).count(), { timeout: 20_000 }).toBe(1);
      expect(await page.getByRole("tab").first().textContent()).toBe(lang === "en" ? "Home" : "首页");
      for (const g of chunks.pageGroups())
        await expect.poll(() => fetched.has(tableFile(g)), { timeout: 10_000 }).toBe(true);
      for (const t of catalogueTables[lang]) expect(fetched).toContain(tableFile(t));
      for (const t of catalogueTables[other]) expect(fetched).not.toContain(tableFile(t));
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});

describe.skipIf(!executablePath)("a release build in Chromium", () => {
  it("ships no source maps, logs no debug line, and seals the secrets it finds with a key it can't read out", async () => {
    const files = readdirSync(app.dir, { recursive: true }).map(String);
    expect(files.filter((f) => f.endsWith(".map"))).toEqual([]);
    for (const f of files.filter((f) => f.endsWith(".js")))
      expect(readFileSync(join(app.dir, f), "utf8")).not.toContain("sourceMappingURL");

    const { page, errors } = await open(router4, await savedLocalRouter(router4));
    const lines: string[] = [];
    page.on("console", (m) => lines.push(`${m.type()} ${m.text()}`));
    await page.goto(app.url);
    await expect.poll(() => shell(page).count(), { timeout: 20_000 }).toBe(1);
    await expect
      .poll(() => page.getByTestId("home-page").getByRole("heading").textContent())
      .toContain(router4.state.name);
    // the landing probed, logged in and polled: none of it, nor any body, reached the console
    expect(lines.filter((l) => l.startsWith("log ") || l.startsWith("debug "))).toEqual([]);
    const printed = lines.join("\n");
    for (const secret of [router4.state.adminPassword, router4.state.name, router4.state.mac])
      expect(printed).not.toContain(secret);

    // The saved router came in the form an earlier build wrote; it is sealed anew, under a
    // WebCrypto key that can't be exported.
    await expect
      .poll(() =>
        page.evaluate(() => JSON.parse(localStorage.getItem("nv.localLoginList") ?? "{}").v?.[0] ?? ""),
      )
      .toMatch(/^nv2:/);
    const sealed = await page.evaluate(async () => {
      const key = await new Promise<CryptoKey>((resolve) => {
        const open = indexedDB.open("norvane-keys");
        open.onsuccess = () => {
          const get = open.result.transaction("keys").objectStore("keys").get("sealing");
          get.onsuccess = () => resolve(get.result as CryptoKey);
        };
      });
      const entry = (JSON.parse(localStorage.getItem("nv.localLoginList") ?? "{}").v as string[])[0] ?? "";
      const raw = Uint8Array.from(atob(entry.slice(4)), (c) => c.charCodeAt(0));
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: raw.slice(0, 12) },
        key,
        raw.slice(12),
      );
      return {
        extractable: key.extractable,
        algorithm: (key.algorithm as { name: string }).name,
        entry: JSON.parse(new TextDecoder().decode(plain)) as { mac: string },
      };
    });
    expect(sealed).toMatchObject({
      extractable: false,
      algorithm: "AES-GCM",
      entry: { mac: router4.state.mac },
    });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe.skipIf(!executablePath)("the status poll in Chromium", () => {
  it.each([
    ["4.x", () => router4, "clients.get_list"],
    ["3.x", () => router3, "client/list"],
  ])("on a %s router asks for the clients once at landing, then once every 10 s", async (_fw, which, op) => {
    const router = which();
    const { page } = await open(router, await savedLocalRouter(router));
    await page.clock.install();
    await page.goto(app.url);
    await expect.poll(() => shell(page).count(), { timeout: 20_000 }).toBe(1);
    const polls = () => router.requests(op).length;
    await expect.poll(polls).toBe(1);
    await pauseClock(page, 1_000);
    for (const want of [2, 3, 4]) {
      await page.clock.runFor(10_000);
      await expect.poll(polls).toBe(want);
    }
    // A page pushed over the shell leaves it alive below, polling on.
    await page.getByTestId("home-page").getByRole("button", { name: "Add" }).click();
    await page.getByRole("menuitem", { name: "Create Network" }).click();
    await page.clock.runFor(1_000);
    await expect.poll(() => page.getByTestId("select-router-page").count()).toBe(1);
    await page.clock.runFor(30_000);
    await expect.poll(polls).toBe(4 + 3);
    await page.context().close();
  });
});

describe.skipIf(!executablePath)("the add menu in Chromium", () => {
  it.each<[string, string, string[]]>([
    ["a 4.x router", "nv-x3000", ["Create Network", "Share Network"]],
    ["the mesh model", "dl3300", ["Create Network", "Add Mesh Node", "Share Network"]],
  ])(
    "on %s (%s) in local mode lists the table's entries, and Create Network opens its route",
    async (_what, model, want) => {
      const saved = router4.state.model;
      router4.state.model = model;
      try {
        const { page } = await open(router4, await savedLocalRouter(router4));
        await page.goto(app.url);
        await expect.poll(() => shell(page).count(), { timeout: 20_000 }).toBe(1);
        await page.getByTestId("home-page").getByRole("button", { name: "Add" }).click();
        const menu = page.getByRole("menu");
        await expect.poll(() => menu.getByRole("menuitem").allTextContents()).toEqual(want);
        const bar = await page.getByTestId("home-page").getByRole("button", { name: "Add" }).boundingBox();
        const box = await menu.boundingBox();
        expect(box!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 1);
        await menu.getByRole("menuitem", { name: "Create Network" }).click();
        await expect.poll(() => menu.count()).toBe(0);
        await expect.poll(() => page.getByTestId("select-router-page").count()).toBe(1);
        await page.context().close();
      } finally {
        router4.state.model = saved;
      }
    },
  );
});
