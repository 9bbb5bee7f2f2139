// The bound networks while the cloud fails under them, through a fault proxy between the app and
// the emulated cloud: the stored list says it could not be refreshed (and in which words) until a
// read succeeds, and a bind shows how it ended on the cloud, a lost reply included.
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { messagesEn as en } from "../src/generated/intl/messages_en";
import { chromiumPath } from "./chromium_kit";
import {
  cloudBehindProxy,
  cloudFaults,
  cloudTenSecondsLate,
  fromDrawer,
  NAME,
  signedInPhone,
  toCloud,
} from "./faults_cloud_kit";

/**
 * Calling this registers the kit's hooks for the whole file. The object stays empty until its
 * beforeAll has run, so its fields are read only inside hooks and tests.
 */
const bed = cloudBehindProxy();
/**
 * Compared whole with the path after the API base and without its query, so "cloud/device/bind"
 * does not count as a list read.
 */
const LIST = "cloud/device";
const list = (page: Page) => page.getByTestId("manage-networks-page");
const sign = (page: Page) => list(page).getByTestId("networks-not-refreshed");

describe.skipIf(!chromiumPath())("the bound networks with the cloud failing", () => {
  // The tests share one cloud and one router, so the rows and the router's cloud state left by one
  // test are put back before the next.
  beforeEach(() => {
    if (!chromiumPath()) return;
    bed.cloud.devices.clear();
    bed.cloud.account.bound.clear();
    bed.cloud.account.routers.clear();
    bed.cloud.account.routers.add(bed.router);
    bed.router.state.data.cloud = {
      cloud_enable: false,
      check_status: false,
      serverzone: "Global",
      name: bed.router.state.name,
      username: "",
      email: "",
      bindtime: "",
    };
  });

  it("the stored list is marked as not refreshed in each failure's words; the next good read shows the cloud's", {
    timeout: 60_000,
  }, async () => {
    // Added before the phone opens, so its first good read puts "attic" in the stored list that
    // the failures below fall back on.
    bed.cloud.addDevice("dev-4", bed.router, "attic", 1);
    const o = await signedInPhone(bed);
    // The wait is set up before the page is opened; started afterwards, it could miss a request
    // already sent.
    const read = toCloud(o.page, bed, (p) => p === LIST);
    await fromDrawer(o.page, en.managerDevices_manageNetworkTitle, "manage-networks-page");
    await read;
    await expect.poll(() => list(o.page).getByText("attic").count()).toBe(1);
    expect(await sign(o.page).count()).toBe(0);
    // Renamed on the cloud only: "attic" on the page now means the stored list, and "loft" can
    // come only from a new read.
    bed.cloud.devices.get("dev-4")!.name = "loft";
    for (const [label, fail, text, lapse] of cloudFaults(bed, (p) => p === LIST)) {
      // Leaving the page comes first, as opening it again is what sends the next list read. The
      // fault is set just before that opening.
      await o.page.goBack();
      await fail();
      const sent = toCloud(o.page, bed, (p) => p === LIST);
      await fromDrawer(o.page, en.managerDevices_manageNetworkTitle, "manage-networks-page");
      await sent;
      await lapse(o.page);
      await expect.poll(() => sign(o.page).textContent(), { message: label }).toBe(text);
      expect(await list(o.page).getByText("attic").count(), label).toBe(1);
      expect(await o.page.getByTestId("loading-overlay").count(), label).toBe(0);
      // "hang" and "refuse" last until the proxy is set again, while the 500 and the garbled reply
      // are spent after one matching request.
      await bed.proxy.set("pass");
    }
    // Ten seconds slow is within the call's time-out: the cloud's list, and no sign.
    await o.page.goBack();
    await cloudTenSecondsLate(o.page, bed.proxy, () =>
      fromDrawer(o.page, en.managerDevices_manageNetworkTitle, "manage-networks-page"),
    );
    await expect.poll(() => list(o.page).getByText("loft").count(), { timeout: 30_000 }).toBe(1);
    expect(await sign(o.page).count()).toBe(0);
    await o.close();
  });

  it("a bind: each failure leaves it unbound in its words; a reply lost after the cloud bound it shows it bound", {
    timeout: 60_000,
  }, async () => {
    const o = await signedInPhone(bed);
    await fromDrawer(o.page, en.managerDevices_manageNetworkTitle, "manage-networks-page");
    await list(o.page).getByRole("button", { name: bed.router.state.name }).click();
    const detail = o.page.getByTestId("bind-account-detail-page");
    await expect.poll(() => detail.count()).toBe(1);
    const toggle = detail.getByRole("switch");
    // Waits for the attribute to be gone altogether, not for "false": the switch can be used from
    // then on.
    await expect.poll(() => toggle.getAttribute("aria-disabled")).toBeNull();
    const bind = async () => {
      await toggle.click();
      await o.page.getByRole("alertdialog").getByRole("button", { name: en.managerDevices_bind }).click();
    };
    // The first bind sets the router's cloud client on, and reads it again 5 s and 7 s later.
    const BIND = "cloud/device/bind";
    // The hung case stands outside the loop because this first bind also has the router's waits to
    // get through, 5 s and then 7 s on the page's clock.
    await bed.proxy.set("hang");
    const sent = toCloud(o.page, bed, (p) => p === BIND);
    await bind();
    // The clock moves only once the router has received the setting; moved earlier, it could run
    // before the page has set the waits that follow it.
    await expect.poll(() => bed.router.requests("cloud.set_config").length).toBe(1);
    await o.page.clock.runFor(5000);
    await o.page.clock.runFor(7000);
    await sent;
    // Moved only after the bind has left the page, so the 31 s count against that call's 30 s
    // time-out and not against the router's waits.
    await o.page.clock.fastForward(31_000);
    await o.noticeIs(en.setup_connectTimeOutTip);
    await expect.poll(() => toggle.getAttribute("aria-checked")).toBe("false");
    await bed.proxy.set("pass");
    // `slice(1)` drops the hung cloud, already tried above, and leaves the refused connection, the
    // 500 and the garbled reply. No router wait is stepped through for these.
    for (const [label, fail, text, lapse] of cloudFaults(bed, (p) => p === BIND).slice(1)) {
      await fail();
      const out = toCloud(o.page, bed, (p) => p === BIND);
      await bind();
      await out;
      await lapse(o.page);
      await o.noticeIs(text, label);
      await expect.poll(() => toggle.getAttribute("aria-checked"), { message: label }).toBe("false");
      expect(await o.page.getByTestId("loading-overlay").count(), label).toBe(0);
      await bed.proxy.set("pass");
    }
    expect(bed.cloud.account.bound.size).toBe(0);
    // The cloud binds it, and the connection breaks before its reply is whole.
    bed.cloud.fault({ when: (r) => r.path.endsWith(BIND), cut: true, times: 1 });
    await bind();
    // The row on the cloud is checked before the page, which shows that the bind took effect
    // although its reply was cut.
    await expect.poll(() => bed.cloud.account.bound.size).toBe(1);
    await expect.poll(() => toggle.getAttribute("aria-checked")).toBe("true");
    await o.noticeIs(en.base_success);
    await o.close();
  });

  it("an unbind: each failure of the account's side in its words, no success and no spinner past its time-out; a lost reply after the delete says it was unbound", {
    timeout: 60_000,
  }, async () => {
    const r = bed.router;
    // Puts both sides back to bound: the router each time, whatever the last unbind did to it, and
    // the account's row only if it is gone, since a failed delete leaves it there.
    const boundHere = () => {
      r.bindCloud({ username: "owner", email: NAME, serverzone: "Asia Pacific" });
      if (!bed.cloud.account.bound.has("b1"))
        bed.cloud.account.bound.set("b1", {
          id: "b1",
          owner: NAME,
          name: "attic",
          mac: r.state.mac,
          ddns: "",
          description: "",
          bindTime: Date.now(),
          router: r,
        });
    };
    boundHere();
    const o = await signedInPhone(bed);
    await fromDrawer(o.page, en.managerDevices_manageNetworkTitle, "manage-networks-page");
    const detail = o.page.getByTestId("bind-account-detail-page");
    const toggle = detail.getByRole("switch");
    /** The detail page opened afresh on the bound router, its switch on. */
    const reopen = async () => {
      boundHere();
      // On the first round no detail page is open, and going back would leave the list itself.
      if ((await detail.count()) > 0) await o.page.goBack();
      await expect.poll(() => detail.count()).toBe(0);
      await list(o.page).getByRole("button", { name: "attic" }).click();
      await expect.poll(() => toggle.getAttribute("aria-checked")).toBe("true");
    };
    const unbind = async () => {
      await toggle.click();
      await o.page.getByRole("alertdialog").getByRole("button", { name: en.managerDevices_unbind }).click();
    };
    const DELETE = "cloud/device/b1";
    for (const [label, fail, text, lapse] of cloudFaults(bed, (p) => p === DELETE)) {
      await reopen();
      await fail();
      // Empties the notices drawn so far, so that words from an earlier round can't pass for this
      // one's.
      await o.notices();
      // With no path given, the first request to the cloud of any kind ends this wait; the 500 and
      // the garbled reply still strike only the delete.
      const sent = toCloud(o.page, bed);
      await unbind();
      await sent;
      await lapse(o.page);
      await o.noticeIs(text, label);
      await expect.poll(() => o.page.getByTestId("loading-overlay").count(), { message: label }).toBe(0);
      expect(bed.cloud.account.bound.has("b1"), label).toBe(true);
      await bed.proxy.set("pass");
      // The list read after the spinner ends the same way.
      await lapse(o.page);
      // Looks again after the later list read, as a success notice could also come after the
      // failure's own.
      expect(await o.notices(), label).not.toContain(en.managerDevices_unbindSuccessfully);
    }
    // The cloud deletes the row, and the connection breaks before its reply is whole.
    await reopen();
    // The emulator sees the path with its API base in front, hence `endsWith` where the faults
    // from `cloudFaults` compare the stripped path whole.
    bed.cloud.fault({ when: (q) => q.path.endsWith(DELETE), cut: true, times: 1 });
    await unbind();
    await expect.poll(() => bed.cloud.account.bound.has("b1")).toBe(false);
    await o.noticeIs(en.managerDevices_unbindSuccessfully);
    await o.close();
  });
});
