// The built app in Chromium against the emulated routers: the home page of a crowded 4.x router,
// a client's details and speed limit in both generations, the welcome guide's two ways on, and
// the saved router that isn't on the phone's Wi-Fi.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RouterEmulator, startRouter } from "../emulator/router";
import { meshOf } from "../emulator/router_mesh";
import { networkOf, setClientCount } from "../emulator/router_network";
import { savedLocalRouter, seededPage } from "./app_seed";
import { type AppServer, buildApp, freePort, serveApp } from "./app_server";
import { chromiumPath, launchChromium, pixelColumn, touchSwipe } from "./chromium_kit";

const executablePath = chromiumPath();
let app: AppServer;
let browser: Browser;
let router4: RouterEmulator;
let router3: RouterEmulator;

beforeAll(async () => {
  if (!executablePath) return;
  const port = await freePort();
  app = await serveApp({ port, dir: buildApp(port) });
  [router4, router3] = await Promise.all([startRouter({ fw: 4 }), startRouter({ fw: 3 })]);
  browser = await launchChromium(executablePath);
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await Promise.all([router4?.close(), router3?.close()]);
});

async function open(
  router: RouterEmulator | undefined,
  settings: Record<string, string> = {},
  deviceScaleFactor = 2,
): Promise<Page> {
  app.routerTarget = router?.host;
  const page = await seededPage(browser, settings, { deviceScaleFactor });
  await page.goto(app.url);
  return page;
}

const home = (page: Page) => page.getByTestId("home-page");

async function landOnHome(router: RouterEmulator, deviceScaleFactor = 2): Promise<Page> {
  const page = await open(router, await savedLocalRouter(router), deviceScaleFactor);
  await expect.poll(() => home(page).count(), { timeout: 20_000 }).toBe(1);
  return page;
}

describe.skipIf(!executablePath)("home page in Chromium", () => {
  it("shows a 4.x router with 300 clients: status, counts, and the rows made ahead and kept", async () => {
    setClientCount(router4.state, 300);
    try {
      const page = await landOnHome(router4);
      const online = page.getByTestId("online-clients");
      const offline = page.getByTestId("offline-clients");
      // Every fifth made client is offline.
      await expect.poll(() => online.getByText("240", { exact: true }).count(), { timeout: 15_000 }).toBe(1);
      expect(await offline.getByText("60", { exact: true }).count()).toBe(1);
      expect(await home(page).getByTestId("internet-state").textContent()).toMatch(/Online|Offline/);
      expect(await home(page).getByTestId("router-model").textContent()).not.toBe("");
      // The rows off screen are made ahead while nothing scrolls, and kept.
      await expect.poll(() => online.getByTestId("client-row").count(), { timeout: 15_000 }).toBe(240);
      // The offline list starts folded; unfolded and scrolled to the end, its last client is there.
      const last = networkOf(router4.state)
        .clients.filter((c) => !c.online)
        .at(-1)!;
      expect(await offline.getByTestId("client-row").count()).toBe(0);
      await offline.getByRole("button", { name: "Offline" }).click();
      await expect
        .poll(async () => {
          await home(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return offline.getByRole("button", { name: last.name }).count();
        })
        .toBe(1);
      // The online rows scrolled away stay, and the offline list comes whole.
      await expect.poll(() => offline.getByTestId("client-row").count(), { timeout: 15_000 }).toBe(60);
      expect(await online.getByTestId("client-row").count()).toBe(240);
      await page.context().close();
    } finally {
      setClientCount(router4.state, 36);
    }
  });

  it.each([
    ["4.x", () => router4],
    ["3.x", () => router3],
  ])("opens a %s client's details and sends a typed speed limit", async (fw, which) => {
    const router = which();
    const page = await landOnHome(router);
    const client = networkOf(router.state).clients.find((c) => c.online)!;
    await page.getByTestId("online-clients").getByRole("button", { name: client.name }).click();
    const details = page.getByTestId("client-private-page");
    await expect.poll(() => details.count()).toBe(1);
    await expect.poll(() => details.getByTestId("client-mac").textContent()).toContain(client.mac);
    await details.getByRole("button", { name: "Max Upload Speed" }).click();
    const speed = page.getByTestId("max-speed-page");
    await expect.poll(() => speed.count()).toBe(1);
    if (fw === "4.x") {
      await speed.getByRole("button", { name: "Manual" }).click();
      await speed.getByRole("textbox", { name: "Max Speed" }).fill("2048");
    } else {
      await speed.getByRole("textbox", { name: "Upload" }).fill("2048");
      await speed.getByRole("textbox", { name: "Download" }).fill("300");
    }
    await speed.getByRole("button", { name: "Done" }).click();
    await expect.poll(() => speed.count()).toBe(0);
    const after = networkOf(router.state).clients.find((c) => c.mac === client.mac)!;
    expect([after.limitTx, after.limitRx]).toEqual(fw === "4.x" ? [2048, 0] : [2048, 300]);
    await expect.poll(() => details.getByTestId("limit-up").textContent()).toBe("2.00 MB/s");
    after.limitTx = 0;
    after.limitRx = 0;
    await page.context().close();
  });
});

describe.skipIf(!executablePath)("welcome guide and problem pages in Chromium", () => {
  it("a phone with nothing saved and no router lands on the welcome guide; both ways on", async () => {
    const page = await open(undefined);
    const welcome = page.getByTestId("guide-welcome-page");
    await expect.poll(() => welcome.count(), { timeout: 20_000 }).toBe(1);
    await welcome.getByRole("button", { name: "Use Without Cloud" }).click();
    await expect.poll(() => page.getByTestId("select-router-page").count(), { timeout: 40_000 }).toBe(1);
    await page.goBack();
    await page.context().close();

    const again = await open(undefined);
    const w2 = again.getByTestId("guide-welcome-page");
    await expect.poll(() => w2.count(), { timeout: 20_000 }).toBe(1);
    await w2.getByRole("button", { name: "Log In" }).click();
    await expect.poll(() => again.getByTestId("login-cloud-page").count()).toBe(1);
    await again.context().close();
  });

  it("a saved router whose network is out of reach lands on the join page naming it", async () => {
    const seeded = await savedLocalRouter(router4);
    const page = await open(undefined, seeded);
    const inaccessible = page.getByTestId("network-inaccessible-page");
    await expect.poll(() => inaccessible.count(), { timeout: 40_000 }).toBe(1);
    expect(await inaccessible.getByRole("button", { name: "Join WLAN Network" }).count()).toBe(1);
    // The tip is centred under the icon and the heading, as the page's body is.
    const tip = inaccessible.getByTestId("ui-rich-tip");
    expect(await tip.evaluate((el) => getComputedStyle(el).textAlign)).toBe("center");
    await page.context().close();
  });
});

/** The carousel page nearest the pager's centre: its key, its distance from the centre, whether it stands in. */
function centred(page: Page) {
  return page.getByTestId("status-cards").evaluate((pager) => {
    const box = pager.getBoundingClientRect();
    const mid = box.left + box.width / 2;
    let best = { key: "", off: Number.POSITIVE_INFINITY, copy: false };
    for (const el of pager.querySelectorAll<HTMLElement>("[data-carousel-page]")) {
      const r = el.getBoundingClientRect();
      const off = r.left + r.width / 2 - mid;
      if (Math.abs(off) < Math.abs(best.off))
        best = { key: el.dataset.carouselPage ?? "", off, copy: el.getAttribute("aria-hidden") === "true" };
    }
    return best;
  });
}

/** The keys of the carousel pages that show at least partly inside the pager, left to right. */
function visibleCards(page: Page) {
  return page.getByTestId("status-cards").evaluate((pager) => {
    const box = pager.getBoundingClientRect();
    return [...pager.querySelectorAll<HTMLElement>("[data-carousel-page]")]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.right > box.left + 1 && r.left < box.right - 1;
      })
      .map((el) => el.dataset.carouselPage);
  });
}

describe.skipIf(!executablePath)("home page details in Chromium", () => {
  it("status cards: both neighbours show, a move wraps round and comes to rest centred", async () => {
    app.routerTarget = router4.host;
    const page = await seededPage(browser, await savedLocalRouter(router4), { hasTouch: true });
    await page.goto(app.url);
    await expect.poll(() => home(page).count(), { timeout: 20_000 }).toBe(1);
    const pager = page.getByTestId("status-cards");
    await expect.poll(() => pager.locator("[data-carousel-page]").count(), { timeout: 15_000 }).toBe(9);
    // Three cards: no VPN yet, not bound to the cloud, storage known.
    await expect.poll(async () => (await centred(page)).key).toBe("novpn");
    expect(await visibleCards(page)).toEqual(["nas", "novpn", "cloud"]);
    // At rest one card is centred, and the view is on the real pages, so it can go round again;
    // it stays so (the move has ended) before the next one starts.
    const at = async () => {
      const c = await centred(page);
      return [c.key, Math.abs(c.off) < 1, c.copy];
    };
    const rest = async (key: string) => {
      await expect.poll(at).toEqual([key, true, false]);
      await page.waitForTimeout(400);
      expect(await at()).toEqual([key, true, false]);
    };

    // A mouse drag to the right past the first card brings the last one.
    const box = (await pager.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 150, y, { steps: 8 });
    await page.mouse.up();
    await rest("nas");
    // The drag opened nothing.
    expect(await page.getByTestId("no-route-page").count()).toBe(0);

    // A finger's swipe to the left goes on to the next card, round to the first.
    await touchSwipe(page, box.x + box.width * 0.7, y, -150);
    await rest("novpn");

    // Scrolling on past the last card comes round to the first, one card at a time.
    for (const key of ["cloud", "nas", "novpn"]) {
      await pager.evaluate((el) => {
        const w = el.querySelector("[data-carousel-page]")!.getBoundingClientRect().width;
        el.scrollBy({ left: w * 0.7, behavior: "smooth" });
      });
      await rest(key);
    }
    await page.context().close();
  });

  it.each([2, 3])("draws every group separator at scale %i, and a drag selects no text", async (scale) => {
    const page = await landOnHome(router3, scale);
    const client = networkOf(router3.state).clients.find((c) => c.online)!;
    const row = page.getByTestId("online-clients").getByRole("button", { name: client.name });
    await expect.poll(() => row.count(), { timeout: 15_000 }).toBe(1);
    const dividers = async (scope: string) => {
      const all = page.getByTestId(scope).getByTestId("ui-divider");
      const missing: number[] = [];
      for (let i = 0; i < (await all.count()); i++) {
        const b = await all.nth(i).boundingBox();
        if (!b || b.width < 60) continue;
        const shot = await page.screenshot({
          clip: { x: b.x + b.width - 40, y: b.y - 2, width: 20, height: 5 },
        });
        const column = await pixelColumn(browser, shot, 10 * scale);
        if (!column.some((v) => v < 250)) missing.push(Math.round(b.y * 100) / 100);
      }
      return missing;
    };
    expect(await home(page).getByTestId("ui-divider").count()).toBeGreaterThan(0);
    expect(await dividers("home-page")).toEqual([]);

    // A press on a row's name or on a card, dragged off it, selects nothing (and taps nothing).
    for (const target of [row, page.getByTestId("router-model"), page.getByTestId("status-cards")]) {
      const b = (await target.boundingBox())!;
      await page.mouse.move(b.x + 4, b.y + b.height / 2);
      await page.mouse.down();
      await page.mouse.move(b.x + b.width - 4, b.y + b.height * 3, { steps: 6 });
      await page.mouse.up();
      expect(await page.evaluate(() => window.getSelection()?.toString() ?? "")).toBe("");
    }

    // The client's details: their groups' separators too.
    await row.click();
    await expect.poll(() => page.getByTestId("client-private-page").count()).toBe(1);
    // Once the sheet has come up.
    await page.waitForTimeout(600);
    expect(await dividers("client-private-page")).toEqual([]);
    await page.context().close();
  });

  it("the speed page marks the choice with the kit's check and keeps no pressed fill after a tap", async () => {
    const page = await landOnHome(router4);
    const client = networkOf(router4.state).clients.find((c) => c.online)!;
    await page.getByTestId("online-clients").getByRole("button", { name: client.name }).click();
    await page.getByTestId("client-private-page").getByRole("button", { name: "Max Upload Speed" }).click();
    const speed = page.getByTestId("max-speed-page");
    const choice = speed.getByRole("button", { name: "1 MB/s" });
    await choice.click();
    await page.mouse.move(1, 1);
    const look = await choice.evaluate((el) => ({
      fill: getComputedStyle(el).backgroundColor,
      mark: getComputedStyle(el.querySelector("[data-testid=speed-selected] [data-code-point]")!).color,
    }));
    expect(look).toEqual({ fill: "rgb(255, 255, 255)", mark: "rgb(82, 114, 247)" });
    await page.context().close();
  });

  it("an empty mesh topology clears the mesh nodes the last read stored", async () => {
    const mesh = await startRouter({ fw: 3, model: "dl3300" });
    try {
      // The clock goes in before the app's first load: a load begun before it would log in and
      // record the router's own networks in the saved entry, which the phone's network is not one
      // of, so the load after it would rightly ask for the password instead of logging in.
      app.routerTarget = mesh.host;
      const page = await seededPage(browser, await savedLocalRouter(mesh), { deviceScaleFactor: 2 });
      await page.clock.install();
      await page.goto(app.url);
      await expect.poll(() => home(page).count(), { timeout: 20_000 }).toBe(1);
      // The stored list of the nodes online, as the settings store keeps it.
      const stored = () =>
        page.evaluate(() => (JSON.parse(localStorage.getItem("nv.topos") ?? "{}") as { v?: unknown }).v);
      await expect.poll(stored).toContain(mesh.state.mac);
      meshOf(mesh.state).nodes = [];
      await page.clock.runFor(10_000);
      await expect.poll(stored).toEqual([]);
      await page.context().close();
    } finally {
      await mesh.close();
    }
  });
});
