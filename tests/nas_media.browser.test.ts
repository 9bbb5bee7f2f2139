// The NAS module's audio and video players in Chromium, started the way `npm start` starts the
// app, on real media files served by the emulated storage's download port.
import { rmSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type NasEmulator, seedMedia, startNas } from "../emulator/nas";
import { type RouterEmulator, startRouter } from "../emulator/router";
import { type AppServer, buildApp, freePort, serveApp } from "./app_server";
import { chromiumPath, launchChromium } from "./chromium_kit";
import { openNasModule } from "./nas_open";

/**
 * Drives the audio and video players through real playback, drags, full screen and failed loads,
 * and reads the results from data attributes and from the media element itself. One router, one
 * storage, one app server and one browser serve the whole file, while each test opens its own page
 * and closes it at the end. A test goes through openModule to reach the storage, then through open
 * or cell to a file. Files on the storage outlive a test, so the one that deletes a track seeds
 * the media again.
 */
const executablePath = chromiumPath();
let app: AppServer;
let browser: Browser;
let router: RouterEmulator;
let nas: NasEmulator;

beforeAll(async () => {
  if (!executablePath) return;
  router = await startRouter({ fw: 4 });
  // The password is passed as a function, so it is read from the router's state at the time of the
  // call.
  nas = await startNas({ seed: "small", adminPassword: () => router.state.adminPassword });
  await seedMedia(nas.localPath("/sda1/Music"), nas.localPath("/sda1/Videos"));
  // The port is chosen first because both the build and the server that serves it take the same
  // number.
  const port = await freePort();
  app = await serveApp({ port, dir: buildApp({ port, ssid: "Norvane-Test", nas }) });
  app.routerTarget = router.host;
  browser = await launchChromium(executablePath);
}, 240_000);

// The optional calls cover a setup that returned early or failed halfway. The browser goes first,
// then the app, then the emulators behind it.
afterAll(async () => {
  await browser?.close();
  await app?.close();
  await Promise.all([router?.close(), nas?.close()]);
});

/**
 * With clock set, the page's timers run on Playwright's clock, which a test can push forward with
 * runFor instead of waiting. Page errors gather in the caller's array.
 */
async function openModule(errors: string[], clock = false): Promise<Page> {
  const page = await openNasModule(browser, router, app.url, errors, (p) =>
    clock ? p.clock.install() : undefined,
  );
  await page.getByTestId("part-open").click();
  return page;
}

const listing = (page: Page) => page.getByTestId("file-list-page").last();
/**
 * The slash before the name makes the suffix match a whole name: "clip.mp4" would not find
 * "Holiday clip.mp4".
 */
const cell = (page: Page, name: string) =>
  listing(page).locator(`[data-testid=file-cell][data-path$="/${name}"]`);

/**
 * Waits until the last listing is the folder's own before looking for the file, because cell
 * searches whichever listing is last at that moment.
 */
async function open(page: Page, folder: string, name: string) {
  await cell(page, folder).getByRole("button").first().click();
  await expect.poll(() => listing(page).getAttribute("data-path")).toMatch(new RegExp(`/${folder}$`));
  await cell(page, name).getByRole("button").first().click();
}

/**
 * Copies the element's state into a plain object, as a DOM element can't be returned from the
 * page. The result is a snapshot, so changing values need a new call each time, and it is null
 * while no such element exists.
 */
const media = (page: Page, testId: string) =>
  page.evaluate((id) => {
    const el = document.querySelector(`[data-testid=${id}]`) as HTMLMediaElement | null;
    return el
      ? {
          src: el.currentSrc,
          time: el.currentTime,
          paused: el.paused,
          rate: el.playbackRate,
          volume: el.volume,
          duration: el.duration,
        }
      : null;
  }, testId);

describe.skipIf(!executablePath)("the audio player", () => {
  it("waits for the tap, plays to the end, replays from 0, changes speed, pauses when hidden", async () => {
    const errors: string[] = [];
    const page = await openModule(errors);
    await open(page, "Music", "Morning walk.mp3");
    const audio = page.getByTestId("audio-player-page");
    const play = audio.getByTestId("audio-play");
    await expect.poll(() => play.getAttribute("aria-label"), { timeout: 15_000 }).toBe("play");
    // The label "play" has just appeared, so the track is ready, and paused shows that it did not
    // start by itself.
    expect((await media(page, "audio-element"))?.paused).toBe(true);
    expect((await media(page, "audio-element"))?.src).toMatch(/\/sda1\/Music\/Morning%20walk\.mp3$/);
    await expect.poll(() => audio.getByTestId("seek-remaining").textContent()).toBe("00:04");
    await page.screenshot({ path: "test-results/nas-audio.png" });

    await play.click();
    await expect.poll(() => audio.getAttribute("data-state")).toBe("started");
    // The track of about 4 seconds has to play to its end in real time before this label appears,
    // hence the longer timeout.
    await expect.poll(() => play.getAttribute("aria-label"), { timeout: 15_000 }).toBe("replay");
    await expect.poll(() => audio.getByTestId("seek-remaining").textContent()).toBe("00:00");
    await play.click();
    await expect.poll(() => play.getAttribute("aria-label")).toBe("pause");
    // The end lies near 4 seconds, so a time under 3 shows that the replay went back to the start.
    await expect.poll(async () => (await media(page, "audio-element"))!.time).toBeLessThan(3);

    // Speed: 0.5 to 1.5 by 0.1; three steps up from 1.0 give 1.3.
    await audio.getByTestId("audio-speed").click();
    const slider = page.getByTestId("slider-dialog-slider");
    expect(
      await slider.evaluate((s) => [
        (s as HTMLInputElement).min,
        (s as HTMLInputElement).max,
        (s as HTMLInputElement).step,
      ]),
    ).toEqual(["0.5", "1.5", "0.1"]);
    // Key presses go to the focused element, and a range input moves by one step for each arrow
    // press.
    await slider.focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press("ArrowRight");
    await expect.poll(() => page.getByTestId("slider-dialog-value").textContent()).toBe("1.3");
    await page.screenshot({ path: "test-results/nas-audio-speed.png" });
    await page.getByTestId("nas-dialog-sure").click();
    await expect.poll(() => audio.getByTestId("audio-speed").textContent()).toBe("1.3x");
    // Compared loosely because 1.3 has no exact binary form.
    expect((await media(page, "audio-element"))!.rate).toBeCloseTo(1.3);

    // The app in the background pauses the track.
    await page.evaluate(() => {
      // The own property on document hides the browser's getter. Redefining it fires nothing, so
      // the event is sent by hand.
      Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await expect.poll(async () => (await media(page, "audio-element"))!.paused).toBe(true);
    await expect.poll(() => play.getAttribute("aria-label")).toBe("play");
    expect(errors).toEqual([]);
    await page.close();
  });

  it("a track answered 404 shows the toast, then replay, whose tap tries again", async () => {
    await seedMedia(nas.localPath("/sda1/Music"), nas.localPath("/sda1/Videos"));
    const errors: string[] = [];
    const page = await openModule(errors);
    await cell(page, "Music").getByRole("button").first().click();
    // The row must be listed before its file is deleted, otherwise there would be nothing left to
    // tap.
    await expect.poll(() => cell(page, "Morning walk.mp3").count()).toBe(1);
    rmSync(nas.localPath("/sda1/Music/Morning walk.mp3"));
    await cell(page, "Morning walk.mp3").getByRole("button").first().click();
    const audio = page.getByTestId("audio-player-page");
    await expect.poll(() => page.getByTestId("toast-text").count(), { timeout: 15_000 }).toBeGreaterThan(0);
    expect(((await page.getByTestId("toast-text").first().textContent()) ?? "").trim()).not.toBe("");
    const play = audio.getByTestId("audio-play");
    await expect.poll(() => play.getAttribute("aria-label")).toBe("replay");
    // Counted before the tap, so that a higher number afterwards proves a new request was sent.
    const before = nas.download.requests().length;
    // The file is back before the retry, which can then load it and end at "play", waiting for
    // another tap.
    await seedMedia(nas.localPath("/sda1/Music"), nas.localPath("/sda1/Videos"));
    await play.click();
    await expect.poll(() => nas.download.requests().length).toBeGreaterThan(before);
    await expect.poll(() => play.getAttribute("aria-label"), { timeout: 15_000 }).toBe("play");
    await page.close();
  });
});

describe.skipIf(!executablePath)("the video player", () => {
  it("streams a name with spaces, Chinese and # through its escaped address, plays by itself, hides the controls after 5 s", async () => {
    const errors: string[] = [];
    const page = await openModule(errors, true);
    await open(page, "Videos", "海边 日落 #2.mp4");
    const video = page.getByTestId("video-player-page");
    await expect
      .poll(() => video.getByTestId("video-panel").getAttribute("data-state"), { timeout: 15_000 })
      .toBe("started");
    const shown = await media(page, "video-element");
    // Escaping turns each space into %20 and # into %23. A bare # would start the fragment and cut
    // the name off the request.
    expect(shown!.src).toContain(`/sda1/Videos/${encodeURIComponent("海边 日落 #2.mp4")}`);
    await expect.poll(async () => (await media(page, "video-element"))!.time).toBeGreaterThan(0);
    // The plus signs join the orientations allowed by a single request. The exact match also shows
    // that no other request has been recorded on this page.
    expect(await page.evaluate(() => document.documentElement.dataset.nvDeviceOrientations)).toBe(
      "portraitUp+landscapeLeft+landscapeRight",
    );
    const overlay = video.getByTestId("video-overlay");
    expect(await overlay.getAttribute("data-hidden")).toBe("false");
    await page.screenshot({ path: "test-results/nas-video.png" });
    // Moves the page's clock just past the 5 seconds after which the controls hide.
    await page.clock.runFor(5100);
    await expect.poll(() => overlay.getAttribute("data-hidden")).toBe("true");
    // A tap shows them again; one more hides them at once.
    await overlay.click({ position: { x: 200, y: 300 } });
    await expect.poll(() => overlay.getAttribute("data-hidden")).toBe("false");
    await overlay.click({ position: { x: 200, y: 300 } });
    await expect.poll(() => overlay.getAttribute("data-hidden")).toBe("true");
    expect(errors).toEqual([]);
    await page.close();
  });

  it("drags: half the width seeks 5 minutes of 10; vertical moves of 3 px step brightness and volume by 0.03", async () => {
    const errors: string[] = [];
    const page = await openModule(errors);
    await open(page, "Videos", "Holiday clip.mp4");
    const video = page.getByTestId("video-player-page");
    // The duration must be known before the drag, since the distance is turned into a share of it.
    await expect
      .poll(() => video.getByTestId("video-duration").textContent(), { timeout: 15_000 })
      .toBe("10:00");
    const overlay = video.getByTestId("video-overlay");
    const box = (await overlay.boundingBox())!;
    const y = box.y + box.height / 2;
    const from = box.x + 40;
    await page.mouse.move(from, y);
    await page.mouse.down();
    // The last step is 13/26 of the width, so half of 10 minutes: 300 seconds. The bubble may read
    // 04 or 05 minutes, and the lift is accepted between 290 and 310 seconds.
    for (let i = 1; i <= 13; i++) await page.mouse.move(from + (i * box.width) / 26, y);
    await expect
      .poll(() => video.getByTestId("video-time-bubble").textContent())
      .toMatch(/^0[45]:\d\d \/ 10:00$/);
    await page.screenshot({ path: "test-results/nas-video-seek.png" });
    // Where the lift seeks to, read as the seek starts: the playing video moves on from there at
    // the machine's pace, so its time a moment later says little about the drag.
    await page.evaluate(() => {
      const el = document.querySelector("[data-testid=video-element]") as HTMLMediaElement;
      const w = window as { nvSeekTarget?: number };
      // Cleared and listened for while the button is still down, so the first seek after the lift
      // is the one recorded. Until then target gives 0, which keeps the poll waiting.
      w.nvSeekTarget = undefined;
      el.addEventListener("seeking", () => (w.nvSeekTarget = el.currentTime), { once: true });
    });
    await page.mouse.up();
    const target = () => page.evaluate(() => (window as { nvSeekTarget?: number }).nvSeekTarget ?? 0);
    await expect.poll(target).toBeGreaterThan(290);
    expect(await target()).toBeLessThan(310);
    await expect.poll(async () => (await media(page, "video-element"))!.time).toBeGreaterThan(290);
    expect(await overlay.getAttribute("data-hidden")).toBe("true");

    // The same moves are made 60 px from the left edge, for brightness, and 60 px from the right
    // edge, for volume. Both levels start at 1.00.
    for (const [x, side] of [
      [box.x + 60, "brightness"],
      [box.x + box.width - 60, "volume"],
    ] as const) {
      const y0 = box.y + 300;
      await page.mouse.move(x, y0);
      await page.mouse.down();
      // The drag starts where the finger went down; moves of less than 3 px from there do nothing.
      await page.mouse.move(x, y0 + 2);
      await expect.poll(() => overlay.getAttribute("data-level")).toBe("1.00");
      expect(await video.getByTestId("video-level-card").getAttribute("data-side")).toBe(side);
      // Going back and forth covers 4 px in all but stays within 2 px of the start, so small moves
      // must not add up to a step.
      await page.mouse.move(x, y0 + 1);
      await page.mouse.move(x, y0 + 2);
      expect(await overlay.getAttribute("data-level")).toBe("1.00");
      // 5 px down gives one step, 1.00 to 0.97.
      await page.mouse.move(x, y0 + 5);
      await expect.poll(() => overlay.getAttribute("data-level")).toBe("0.97");
      // 7 is just 2 px past 5 and changes nothing. The jump to 30 counts as a single step however
      // long it is, so the level is 0.94, and moving back up to 10 raises it by one step to 0.97.
      await page.mouse.move(x, y0 + 7);
      await page.mouse.move(x, y0 + 30);
      await expect.poll(() => overlay.getAttribute("data-level")).toBe("0.94");
      await page.mouse.move(x, y0 + 10);
      await expect.poll(() => overlay.getAttribute("data-level")).toBe("0.97");
      await page.mouse.up();
      await expect.poll(() => video.getByTestId("video-level-card").count()).toBe(0);
    }
    // Both levels ended at 0.97: brightness shows as a dimming layer over the video, volume is set
    // on the element.
    expect(await video.getByTestId("video-dimming").count()).toBe(1);
    expect((await media(page, "video-element"))!.volume).toBeCloseTo(0.97);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("full screen: landscape-left then all three after 300 ms; the speed list and lock; 1.5 X plays at 1.5, the next video at 1.0", async () => {
    const errors: string[] = [];
    const page = await openModule(errors);
    await open(page, "Videos", "Holiday clip.mp4");
    const video = page.getByTestId("video-player-page");
    const overlay = video.getByTestId("video-overlay");
    await expect
      .poll(() => video.getByTestId("video-panel").getAttribute("data-state"), { timeout: 15_000 })
      .toBe("started");
    expect(await overlay.getByTestId("video-speed").count()).toBe(0);
    expect(await overlay.getByTestId("video-lock").count()).toBe(0);
    // Playback runs on real time here, so the controls may already have hidden themselves. The tap
    // is conditional because it toggles: on visible controls it would hide the button needed next.
    if ((await overlay.getAttribute("data-hidden")) === "true")
      await overlay.click({ position: { x: 200, y: 300 } });
    await overlay.getByTestId("video-full-screen").click();
    const orientations = () =>
      page.evaluate(() => document.documentElement.dataset.nvDeviceOrientations ?? "");
    // The attribute keeps a history, with commas between requests. This pattern also passes when
    // the next request has already been added, so a slow poll does not miss the short
    // landscape-left stage.
    await expect.poll(orientations).toMatch(/,landscapeLeft(,|$)/);
    await expect.poll(orientations).toMatch(/,landscapeLeft,portraitUp\+landscapeLeft\+landscapeRight$/);
    await expect.poll(() => overlay.getAttribute("data-full-screen")).toBe("true");
    // The browser window does not turn by itself, so the test swaps width and height as a rotated
    // phone would.
    await page.setViewportSize({ width: 844, height: 390 });
    await overlay.getByTestId("video-speed").click();
    await expect.poll(() => overlay.getByTestId("video-speed-row").count()).toBe(5);
    await page.screenshot({ path: "test-results/nas-video-full.png" });
    await overlay.getByRole("button", { name: "1.5 X" }).click();
    await expect.poll(() => overlay.getByTestId("video-speed").textContent()).toBe("1.5 X");
    expect(await overlay.getByTestId("video-speed-list").count()).toBe(0);
    expect((await media(page, "video-element"))!.rate).toBe(1.5);
    expect(await overlay.getByTestId("video-lock").count()).toBe(1);

    // Turning back to portrait is what ends full screen here; no button is tapped for it.
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(() => overlay.getAttribute("data-full-screen")).toBe("false");
    if ((await overlay.getAttribute("data-hidden")) === "true")
      await overlay.click({ position: { x: 200, y: 300 } });
    await video.getByTestId("video-app-bar").getByRole("button").first().click();
    await expect.poll(() => page.getByTestId("video-player-page").count()).toBe(0);
    // Another video opened on the same page must start at rate 1, so the 1.5 chosen before may not
    // carry over.
    await cell(page, "海边 日落 #2.mp4").getByRole("button").first().click();
    await expect
      .poll(() => page.getByTestId("video-panel").getAttribute("data-state"), { timeout: 15_000 })
      .toBe("started");
    expect((await media(page, "video-element"))!.rate).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("a damaged file shows Play failed! and Retry loads it again", async () => {
    const errors: string[] = [];
    const page = await openModule(errors);
    await open(page, "Videos", "Broken clip.mp4");
    const video = page.getByTestId("video-player-page");
    await expect.poll(() => video.getByTestId("video-error").count(), { timeout: 15_000 }).toBe(1);
    expect(await video.getByTestId("video-error").textContent()).toContain("Play failed!");
    await page.screenshot({ path: "test-results/nas-video-failed.png" });
    // The states the panel goes through after the tap: a new load, then the same failure.
    await page.evaluate(() => {
      // The observer holds this one element, so the record depends on the panel staying in the
      // page while the file loads again.
      const panel = document.querySelector("[data-testid=video-panel]")!;
      const seen: string[] = [];
      // Kept on window so that later evaluate calls can read the same array as it grows.
      (window as unknown as { panelStates: string[] }).panelStates = seen;
      // Changes before this point are not recorded, so the first failure is absent from the list
      // and an "error" in it comes from the retry.
      new MutationObserver(() => seen.push(panel.getAttribute("data-state") ?? "")).observe(panel, {
        attributes: true,
        attributeFilter: ["data-state"],
      });
    });
    await video.getByTestId("video-retry").click();
    const states = () => page.evaluate(() => (window as unknown as { panelStates: string[] }).panelStates);
    // arrayContaining ignores order and extra states, so the next line checks separately that the
    // failure came last.
    await expect.poll(states, { timeout: 15_000 }).toEqual(expect.arrayContaining(["preparing", "error"]));
    expect((await states()).at(-1)).toBe("error");
    await expect.poll(() => video.getByTestId("video-error").count(), { timeout: 15_000 }).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  });
});
