// The mesh pages of the built app in Chromium against emulated "dl3300" routers of both
// generations: node locations in both languages, the mesh Wi-Fi and the router lights, checked in
// the routers' request logs.
import { describe, expect, it } from "vitest";
import { meshOf } from "../emulator/router_mesh";
import { networkOf } from "../emulator/router_network";
import { messagesEn } from "../src/generated/intl/messages_en";
import { messagesZh } from "../src/generated/intl/messages_zh";
import { savedLocalRouter } from "./app_seed";
import { showTab } from "./chromium_kit";
import {
  details,
  executablePath,
  GEN,
  inChinese,
  meshTab,
  open,
  router3,
  router4,
  STATUS_READ,
  startMeshPages,
  toast,
} from "./mesh_kit";

startMeshPages();

describe.skipIf(!executablePath)("the mesh pages", () => {
  // The table holds names, not routers, because it is read before beforeAll has assigned them; the
  // case picks its router by name.
  it.each([
    ["en", "4.x"],
    ["zh", "3.x"],
  ] as const)(
    "%s, %s: a node's location round-trips unchanged; the main node is named without its MAC",
    async (lang, gen) => {
      const r = gen === "4.x" ? router4 : router3;
      // Set before the page opens, so the page's first reading of the mesh already carries it.
      meshOf(r.state).nodes[1]!.alias = "12 /F Bedroom";
      const { page } = await meshTab(r, lang === "zh" ? await inChinese() : {});
      const t = lang === "en" ? messagesEn : messagesZh;
      const d = await details(page, t.base_modify);
      const [location, submit] = [t.mesh_deviceLocation, t.base_submit];
      await d.getByTestId("mesh-sub-node").first().click();
      await page.getByTestId("mesh-sub-node-page").getByRole("button", { name: location }).click();
      const loc = page.getByTestId("location-page");
      await expect.poll(() => loc.getByTestId("location-floor").textContent()).toContain("12");
      // One pressed button means the place part of the alias was matched to one of the offered
      // choices, in Chinese too, where the button's text differs from the stored word.
      expect(await loc.getByRole("button", { pressed: true }).count()).toBe(1);
      await loc.getByRole("button", { name: submit }).click();
      await expect.poll(() => loc.count()).toBe(0);
      const sent = () => r.requests("router/alias").map((q) => q.form);
      // Submitting without a change still sends the location, and in the English form the router
      // stores, whatever language the page shows.
      expect(sent()).toEqual([{ alias: "12 /F Bedroom", mac: meshOf(r.state).nodes[1]!.mac }]);
      await page.goBack();
      await d.getByTestId("mesh-main-card").getByRole("button", { name: location }).click();
      await loc.getByRole("button", { name: submit }).click();
      await expect.poll(() => sent().length).toBe(2);
      // `toEqual` would fail on an extra `mac`, so this also proves that the main node is
      // addressed by leaving it out.
      expect(sent()[1]).toEqual({ alias: "1 /F Living" });
      await page.context().close();
    },
  );

  it.each(GEN)(
    "%s: the mesh Wi-Fi in the generation's keys, an open network's name too",
    async (_, router) => {
      const r = router();
      const { page } = await meshTab(r);
      const d = await details(page);
      const ssidRow = d.getByTestId("mesh-main-card").getByRole("button", { name: "SSID & Key" });
      const form = page.getByTestId("mesh-ssid-page");
      const nameField = form.getByRole("textbox", { name: "Mesh Wi-Fi Name(SSID)" });
      /** Opens the form, once the last one has gone, and waits until it shows the entry it edits. */
      const openForm = async () => {
        await expect.poll(() => form.count()).toBe(0);
        await ssidRow.click();
        // An empty field means the form has not taken up its entry yet; text filled in before that
        // could be overwritten.
        await expect.poll(() => nameField.inputValue()).not.toBe("");
      };
      // Waits for the details row to show the new name as well as for the form to close, so the
      // next opening starts from the saved entry.
      const change = async (name: string) => {
        await openForm();
        await nameField.fill(name);
        await form.getByRole("button", { name: "Submit" }).click();
        await expect.poll(() => form.count()).toBe(0);
        await expect.poll(() => ssidRow.textContent()).toContain(name);
        return form;
      };
      const op = r.state.fw === 4 ? "wifi.set_config" : "ap/update";
      const last = () => {
        const q = r.requests(op).at(-1)!;
        // A 4.x call carries its values as the fourth element of the JSON `params`, a 3.x request
        // as plain form fields; both come out as one flat record.
        return (r.state.fw === 4 ? (q.json as { params: unknown[] }).params[3] : q.form) as Record<
          string,
          unknown
        >;
      };
      await change("Mesh-Home");
      // Sorting makes the order of the fields irrelevant. The 3.x form has `newssid` beside
      // `ssid`, while 4.x has a single name field.
      expect(Object.keys(last()).sort()).toEqual(
        r.state.fw === 4 ? ["encryption", "id", "key", "ssid"] : ["encrypt", "id", "key", "newssid", "ssid"],
      );
      const wifi = r.state.data.wifi!;
      // A copy is needed because the next line changes the emulator's object in place; the copy is
      // put back at the end, since the router outlives this case.
      const kept = { ...wifi };
      Object.assign(wifi, { encryption: "none", key: "" });
      // The status is read again when the page closes: then the entry is an open one.
      // Its reply is in the page once the request has finished there (the router's log sees only
      // that it was asked).
      const statusRead = page.waitForEvent("requestfinished", {
        // The calls of 4.x are told apart by their body, those of 3.x by their path. The wait is
        // set up before the form opens and closes, as an event fired earlier would be missed.
        predicate: (q) =>
          r.state.fw === 4
            ? /"system",\s*"get_status"/.test(q.postData() ?? "")
            : q.url().includes(`/cgi-bin/api/${STATUS_READ[3]}`),
      });
      await openForm();
      await page.goBack();
      await statusRead;
      await openForm();
      // An open network has no key to edit, so the field must be gone; its absence also shows that
      // the page took up the changed entry.
      expect(await form.getByText("Mesh Wi-Fi Key").count()).toBe(0);
      await page.goBack();
      await change("Mesh-Open");
      // Looks at the emulator's network state rather than the request, so the save must have taken
      // effect there.
      expect(networkOf(r.state).ifaces.map((i) => i.ssid)).toContain("Mesh-Open");
      r.state.data.wifi = kept;
      await page.context().close();
    },
  );

  it.each(GEN)(
    "%s: the lights: an offline node can't switch, the main node goes without a MAC, a refusal moves back",
    async (_, router) => {
      const r = router();
      // With this alias emptied, two of the three rows read "unnamed" below.
      meshOf(r.state).nodes[1]!.alias = "";
      const page = await open(r, await savedLocalRouter(r));
      await showTab(page, 3);
      await page
        .getByTestId("system-tab")
        .getByRole("button", { name: "Router Lights", exact: true })
        .click();
      const lights = page.getByTestId("router-lights-page");
      const switches = lights.getByRole("switch");
      await expect.poll(() => switches.count(), { timeout: 15_000 }).toBe(3);
      expect(await lights.getByText("unnamed", { exact: true }).count()).toBe(2);
      expect(await switches.nth(2).getAttribute("aria-disabled")).toBe("true");
      // `force` skips Playwright's own checks, so the click is sent to the disabled switch all the
      // same. That the log later holds two requests, neither for this node, shows it had no
      // effect.
      await switches.nth(2).click({ force: true });
      await switches.nth(0).click();
      await toast(page, "Success");
      await switches.nth(1).click();
      await expect.poll(() => r.requests("led/enable").length).toBe(2);
      expect(r.requests("led/enable").map((q) => q.form)).toEqual([
        { enable: "false" },
        { enable: "false", mac: meshOf(r.state).nodes[1]!.mac },
      ]);
      // One refusal, then normal replies again: the next switch is turned down, and the light must
      // stay as the router has it.
      r.fault({ when: "led/enable", reply: { code: -10, msg: "busy" }, times: 1 });
      await switches.nth(0).click();
      // Waiting for the third request comes first, because the switch already reads "false" before
      // the tap and the next check would pass at once.
      await expect.poll(() => r.requests("led/enable").length).toBe(3);
      await expect.poll(() => switches.nth(0).getAttribute("aria-checked")).toBe("false");
      expect(meshOf(r.state).nodes.map((n) => n.led)).toEqual([false, false, false]);
      await page.context().close();
    },
  );
});
