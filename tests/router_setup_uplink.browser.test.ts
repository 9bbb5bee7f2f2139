/*
 * Takes a new router through its first internet connection in the browser, by ethernet, cellular
 * and repeater, with the emulated router answering from a script. `toMethodList` brings the app to
 * the method list with that script in force; a test then picks a method and moves the page's clock
 * until the connection page, an error page or Home appears. A script entry with `times` serves
 * that many reads before the next one takes over, and the last entry keeps answering. Some tests
 * replace the script midway with `setUplinkScript`, so the app's own re-checks must notice the
 * change. The request logs show how often the app asked and with what.
 */
import { describe, expect, it } from "vitest";
import type { RouterEmulator } from "../emulator/router";
import { setUplinkScript } from "../emulator/router_uplink";
import {
  app,
  errorPage,
  executablePath,
  next,
  onHome,
  pickMethod,
  rpcArgs,
  runUntil,
  startRouterSetup,
  stepClock,
  toMethodList,
} from "./router_setup_kit";

startRouterSetup();

describe.skipIf(!executablePath)("a new router's first internet connection in Chromium", () => {
  it("without a cable: the method list under the ethernet guide, the cable check's error page, and Home once the cable is in", async () => {
    // The first login's look and the guide's cable check find no cable, the first re-check too.
    const { page, router, errors } = await toMethodList(4, undefined, {
      wan: [
        { status: 3, ip: "", times: 3 },
        { status: 1, ip: "100.64.1.2" },
      ],
    });
    // The pattern takes every test id that begins with "method-", so an added or missing method
    // changes the count.
    expect(
      await page
        .getByTestId("select-network-method")
        .getByTestId(/^method-/)
        .count(),
    ).toBe(3);
    await next(page, "setup-step-two");
    await runUntil(page, async () => (await page.getByTestId("setup-step-three").count()) === 1, 20_000);
    const error = page.getByTestId("connecting-error");
    await runUntil(page, async () => (await error.count()) === 1, 20_000);
    expect(await error.getByTestId("connecting-error-text").textContent()).toBe(
      "No Ethernet cable detected in WAN. Please confirm whether the Ethernet cable is plugged in.",
    );
    // Nothing is pressed here: the page's own re-checks must find the cable. The first three reads
    // use up the status 3 entry, and the fourth gets status 1 with an address and leads to Home.
    await runUntil(page, async () => (await page.getByTestId("navigation-index").count()) === 1, 40_000);
    // Three reads without a cable and one with it make four. The check is a lower bound because
    // other parts of the app may read the same status.
    expect(router.requests("cable.get_status").length).toBeGreaterThanOrEqual(4);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("on 3.x: no address gives noIp, whose Manually Set opens the ethernet settings over the method list; with the address the connection page lands on Home", async () => {
    // Status 1 with an empty address means that the cable is in but nothing upstream has given the
    // router an IP. That must lead to a different error from a missing cable.
    const { page, router, errors } = await toMethodList(3, undefined, { wan: [{ status: 1, ip: "" }] });
    await next(page, "setup-step-two");
    await runUntil(page, async () => (await errorPage(page).count()) === 1, 20_000);
    expect(await errorPage(page).getByTestId("connecting-error-text").textContent()).toBe(
      "Unable to obtain IP from Modem or upper-level network. Please try to reboot the Modem.",
    );
    expect(await errorPage(page).getByText("Trying to get IP…").count()).toBe(1);
    await errorPage(page).getByText("Manually Set", { exact: true }).click();
    const settings = page.getByTestId("set-ethernet-page");
    await runUntil(page, async () => (await settings.count()) === 1, 10_000);
    // The settings page lies over the method list, so both are in the document, while the error
    // page has been closed and not just covered.
    expect(await page.getByTestId("select-network-method").count()).toBe(1);
    expect(await errorPage(page).count()).toBe(0);

    // The modem has been restarted: the guide's cable check finds the address.
    setUplinkScript(router.state, { wan: [{ status: 1, ip: "100.64.1.2" }] });
    // Cancel leaves the settings without applying anything, so the success that follows comes from
    // the new script alone.
    await settings.getByRole("button", { name: "Cancel", exact: true }).click();
    await runUntil(page, async () => (await settings.count()) === 0, 10_000);
    await page.getByTestId("method-ethernet").click();
    await next(page, "setup-step-two");
    const connecting = page.getByTestId("connecting-enternet");
    // The connection page is waited for first, so that the arrival on Home is known to come
    // through it.
    await runUntil(page, async () => (await connecting.count()) === 1, 20_000);
    await runUntil(page, () => onHome(page), 20_000);
    expect(router.requests("wan/info").length).toBeGreaterThanOrEqual(3);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  // Each row pairs a firmware with a model, a function that collects the bodies of the modem
  // restart requests, and the body expected. On 4.x the values are the arguments of an RPC call;
  // on 3.x they are a form, which also carries `modem_id`. `as const` keeps the rows as tuples, so
  // each parameter has its own type.
  it.each([
    [4, "gh410", (r: RouterEmulator) => r.requests("modem.reboot_modem").map(rpcArgs), { bus: "1-1.2" }],
    [
      3,
      "gj860",
      (r: RouterEmulator) => r.requests("modem/reset").map((q) => q.form),
      { bus: "1-1.2", modem_id: "1" },
    ],
  ] as const)(
    "cellular on %i.x without a SIM: noSim asks nothing more; its modem restart shows a refusal, then closes the page",
    async (fw, model, resets, body) => {
      // The two `modemReset` entries match the two clicks on the restart below: the first is
      // refused once, the second and any later one gets code 0.
      const { page, router, errors } = await toMethodList(fw, model, {
        wan: [{ status: 3, ip: "" }],
        modem: [{ modem: "noSim" }],
        // A code the app's table of router errors lacks, so the router's own words show.
        modemReset: [{ code: -26, msg: "Modem is busy", times: 1 }, { code: 0 }],
      });
      await pickMethod(page, "cellular");
      await next(page, "guide-page");
      await next(page, "setup-step-two", "SIM Card Inserted");
      const reboot = page.getByTestId("reboot-cellular");
      await runUntil(page, async () => (await reboot.count()) === 1, 10_000);
      const connecting = page.getByTestId("connecting-enternet");
      // The reboot page must still hold after 7 s and give way within the next 3 s, which places
      // the change between 7 and 10 s after it was first seen.
      await page.clock.runFor(7_000);
      expect(await connecting.count()).toBe(0);
      await runUntil(page, async () => (await connecting.count()) === 1, 3_000);
      await runUntil(page, async () => (await errorPage(page).count()) === 1, 10_000);
      expect(await errorPage(page).getByTestId("connecting-error-text").textContent()).toBe(
        "No SIM Card detected. Please confirm whether the SIM card is inserted in the correct direction.",
      );
      // The error pages that keep checking show that they are busy. This one has no progress bar
      // because it waits for the user.
      expect(await errorPage(page).getByRole("progressbar").count()).toBe(0);
      // Earlier steps have already read the modem, so the count is taken now and compared after 10
      // s. A page re-checking every 3 s would have added about three reads in that time.
      const reads = fw === 4 ? "modem.get_info" : "modem/info";
      const asked = router.requests(reads).length;
      await stepClock(page, 10_000);
      expect(router.requests(reads).length).toBe(asked);

      const restart = errorPage(page).getByText("Reboot Cellular Modem", { exact: true });
      await restart.click();
      await runUntil(page, async () => (await page.getByText("Modem is busy").count()) === 1, 5_000);
      // A refused restart shows its message but leaves the error page open, so the user can press
      // again.
      expect(await errorPage(page).count()).toBe(1);
      await page.clock.runFor(5_000);
      await restart.click();
      await runUntil(page, async () => (await errorPage(page).count()) === 0, 5_000);
      // A successful restart closes only the error page; the connection page beneath it is still
      // there.
      expect(await connecting.count()).toBe(1);
      // Exactly two restarts went out, one for each click, and the refusal did not change what the
      // second one sent.
      expect(resets(router)).toEqual([body, body]);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  it("cellular with signal 0: noSignl with its Connecting line, and Home at the first re-check after the signal rises", async () => {
    const { page, router, errors } = await toMethodList(4, "gh410", {
      wan: [{ status: 3, ip: "" }],
      modem: [{ modem: "sim", signal: 0 }],
    });
    await pickMethod(page, "cellular");
    await next(page, "guide-page");
    await next(page, "setup-step-two", "SIM Card Inserted");
    await runUntil(page, async () => (await errorPage(page).count()) === 1, 20_000);
    expect(await errorPage(page).getByTestId("connecting-error-text").textContent()).toContain(
      "Unable to connect to the Internet, please make sure your router is placed in an open space",
    );
    expect(await errorPage(page).getByText("Connecting…").count()).toBe(1);
    await stepClock(page, 7_000);
    expect(await errorPage(page).count()).toBe(1);
    // The WAN stays without a cable, so only the better signal can bring the app to Home.
    setUplinkScript(router.state, { wan: [{ status: 3, ip: "" }], modem: [{ modem: "sim", signal: 3 }] });
    // Marks the end of the log after the 7 s of failed re-checks, so that their modem reads are
    // not counted below.
    const from = router.log.length;
    await runUntil(page, () => onHome(page), 4_000, { step: 100 });
    // The modem reads before Home's first client list: the tab shell's own poll, kept alive under
    // the wizard, may read the modem again once Home is up, as a loaded machine's slow replies
    // shift its 10 s beat.
    const asked = () => router.log.slice(from).map((r) => r.op);
    // Home asks for its client list as it comes up; the request may still be on its way.
    await expect.poll(() => asked().includes("clients.get_list")).toBe(true);
    // The log can still grow, so one copy is taken and both the index and the slice are worked out
    // on it.
    const since = asked();
    const homeAt = since.indexOf("clients.get_list");
    // An index of -1 would mean that the client list was never asked for, and 0 that nothing came
    // before it. Both fail here.
    expect(homeAt).toBeGreaterThan(0);
    // A single modem read before Home shows that the very first re-check after the change was
    // enough.
    expect(since.slice(0, homeAt).filter((op) => op === "modem.get_info")).toHaveLength(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("repeater: a refusal after the ring gives noJoin with the name; the re-checks of a slow router go one at a time and Home once one joins", async () => {
    const { page, router, errors } = await toMethodList(4, undefined, {
      wan: [{ status: 3, ip: "" }],
      // The first check and the first re-check are refused; the next re-check joins.
      join: [{ code: -10, msg: "wrong key", times: 2 }, { code: 0 }],
    });
    // Every join is answered 5 s after it arrived.
    router.fault({ when: "repeater.connect", delayMs: 5_000 });
    await pickMethod(page, "repeater");
    await next(page, "setup-step-two");
    const scan = page.getByTestId("set-repeater-page");
    const lobby = scan.getByRole("button", { name: "Hotel-Lobby" });
    await runUntil(page, async () => (await lobby.count()) === 1, 20_000);
    await lobby.click();
    const join = page.getByTestId("join-repeater-page");
    await runUntil(page, async () => (await join.count()) === 1, 5_000);
    await join.getByRole("textbox", { name: "Password" }).fill("room-service");
    await join.getByRole("button", { name: "Join" }).click();
    const connecting = page.getByTestId("connecting-enternet");
    await runUntil(page, async () => (await connecting.count()) === 1, 10_000);
    // The 15 s ring ends well before the router answers; the page waits for the answer.
    await page.clock.runFor(16_000);
    // The ring is over, yet there is still only one join: the page must not start another while
    // the first is unanswered.
    expect(router.requests("repeater.connect")).toHaveLength(1);
    expect(await errorPage(page).count()).toBe(0);
    // The clock barely moves while the answer is on its way, so the request's own time-out can't end it.
    await runUntil(page, async () => (await errorPage(page).count()) === 1, 2_000, { step: 10, realMs: 50 });
    expect(await page.getByTestId("navigation-index").count()).toBe(0);
    expect(await errorPage(page).getByTestId("connecting-error-text").textContent()).toBe(
      "Unable to join the Wi-Fi Hotel-Lobby, please make sure the router is within the effective Wi-Fi range, or try to Join Another Wi-Fi.",
    );
    expect(await errorPage(page).getByText("Try to join Hotel-Lobby…").count()).toBe(1);

    // About 2 s of the page's clock for each real second: several 3 s ticks fall within each answer's
    // wait, far inside a request's time-out.
    await runUntil(page, () => onHome(page), 40_000, { step: 100, realMs: 50 });
    // `forwarded` holds the app's requests with the time `at` of each. The join is recognised by
    // the neighbouring object and method names in the JSON body.
    const joins = app.forwarded.filter((q) => q.body.toString().includes('"repeater","connect"'));
    // The refused first check, the refused re-check and the one that joins make three.
    expect(joins).toHaveLength(3);
    // Each join must come at least one 5 s answer after the one before. The clock moves 100 ms for
    // every 50 ms of real time, so a 3 s beat comes about every 1.5 s; re-checks that did not wait
    // for the answer would leave much smaller gaps and fail here.
    for (let i = 1; i < joins.length; i++)
      expect(joins[i]!.at - joins[i - 1]!.at).toBeGreaterThanOrEqual(5_000);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
