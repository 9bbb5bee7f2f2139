// The cloud account forms of a phone not signed in (sign-in, sign-up, its code, the forgotten
// password) while the cloud fails under them, through a fault proxy between the app and the
// emulated cloud: the set-up the form fault test files share, the failures, and the forms.
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect } from "vitest";
import { type CloudEmulator, startCloud } from "../emulator/cloud";
import { type FaultProxy, startFaultProxy } from "../emulator/fault_proxy";
import { messagesEn as en } from "../src/generated/intl/messages_en";
import { type AppServer, buildApp, freePort, serveApp } from "./app_server";
import { chromiumPath, launchChromium, sending } from "./chromium_kit";
import { cloudAt, cloudTenSecondsLate } from "./faults_cloud_kit";

export const executablePath = chromiumPath();
export const NAME = "owner@example.com";
export const PASSWORD = "cloud-pass-1";
export let app: AppServer;
export let browser: Browser;
export let cloud: CloudEmulator;
export let proxy: FaultProxy;

/** The emulated cloud behind its proxy, the app and Chromium of one test file, made before its tests. */
export function formsBed(): void {
  beforeAll(async () => {
    if (!executablePath) return;
    cloud = await startCloud({ accounts: [{ name: NAME, password: PASSWORD }] });
    proxy = await startFaultProxy(cloud.url.replace(/^http:\/\//, ""));
    const port = await freePort();
    app = await serveApp({ port, dir: buildApp(port, cloudAt(proxy)) });
    browser = await launchChromium(executablePath);
  });

  afterAll(async () => {
    await browser?.close();
    await app?.close();
    await proxy?.close();
    await cloud?.close();
  });

  afterEach(async () => {
    await proxy?.set("pass");
    cloud?.clearFaults();
  });
}

export const toast = (page: Page) => page.getByTestId("toast-text").last().textContent();

/**
 * The failures the cloud is put through, each with the words the page must show for it, and
 * whether the call hangs: only then is the page's clock moved past its time-out, which would race
 * the real reply of the others.
 */
export const faults: [string, () => Promise<void>, string, boolean][] = [
  ["a hung cloud", () => proxy.set("hang"), en.setup_connectTimeOutTip, true],
  ["a refused connection", () => proxy.set("refuse"), en.error_noNetwork, false],
  ["an HTTP 500", async () => cloud.fault({ status: 500, times: 1 }), en.error_responseErrorTip, false],
  [
    "a garbled reply",
    async () => cloud.fault({ reply: "<<garbage", times: 1 }),
    en.error_responseErrorTip,
    false,
  ],
];

export async function welcome(): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.clock.install();
  await page.goto(app.url);
  await expect.poll(() => page.getByTestId("guide-welcome-page").count(), { timeout: 30_000 }).toBe(1);
  await page.getByRole("button", { name: en.welcome_login }).click();
  await expect.poll(() => page.getByTestId("login-cloud-page").count()).toBe(1);
  return { page, errors, close: () => context.close() };
}

export interface FormCase {
  name: string;
  /** From the sign-in page to the form, filled in; returns the inputs whose text must stay. */
  fill(page: Page): Promise<ReturnType<Page["getByTestId"]>[]>;
  /** The tap that calls the cloud. */
  send(page: Page): Promise<void>;
  /** That the call went through once the cloud answers. */
  done(page: Page): Promise<void>;
}

let serial = 0;

/** From the sign-in page to the sign-up form, a new name and its address typed in. */
async function signUpForm(page: Page, prefix: string) {
  await page.getByTestId("login-cloud-page").getByRole("button", { name: en.cloudAccount_signUp }).click();
  const form = page.getByTestId("sign-up-cloud-page");
  await expect.poll(() => form.count()).toBe(1);
  serial += 1;
  const user = form.getByPlaceholder(en.cloudAccount_username);
  const mail = form.getByPlaceholder(en.cloudAccount_email);
  await user.fill(`${prefix}${serial}`);
  await mail.fill(`${prefix}${serial}@example.com`);
  return { form, user, mail };
}

export const formCases: FormCase[] = [
  {
    name: "the sign-up's code",
    async fill(page) {
      const { user, mail } = await signUpForm(page, "newbie");
      return [user, mail];
    },
    send: (page) => page.getByTestId("sign-up-cloud-page").getByTestId("send-code").click(),
    done: (page) => expect.poll(() => toast(page), { timeout: 30_000 }).toBe(en.base_sendSuccessfully),
  },
  {
    name: "the forgotten password",
    async fill(page) {
      await page.getByTestId("login-cloud-page").getByText(en.cloudAccount_forgetPassword).click();
      const form = page.getByTestId("reset-by-email");
      await expect.poll(() => form.count()).toBe(1);
      const mail = form.getByPlaceholder(en.cloudAccount_email);
      await mail.fill(NAME);
      return [mail];
    },
    send: (page) => page.getByTestId("reset-by-email").getByRole("button", { name: en.base_send }).click(),
    done: (page) => expect.poll(() => toast(page), { timeout: 30_000 }).toBe(en.base_sendSuccessfully),
  },
  {
    name: "the sign-up",
    async fill(page) {
      const { form, user } = await signUpForm(page, "joiner");
      const sent = cloud.account.outbox.length;
      await form.getByTestId("send-code").click();
      await expect.poll(() => cloud.account.outbox.length).toBe(sent + 1);
      const code = form.getByPlaceholder(en.cloudAccount_verificationCodeTip);
      await code.fill(cloud.account.outbox.at(-1)!.code);
      const password = form.getByPlaceholder(en.cloudAccount_password, { exact: true });
      await password.fill("pw-12345");
      await form.getByPlaceholder(en.cloudAccount_confirmPassword).fill("pw-12345");
      await form.getByRole("checkbox").check();
      return [user, code, password];
    },
    send: (page) =>
      page.getByTestId("sign-up-cloud-page").getByRole("button", { name: en.cloudAccount_signUp }).click(),
    done: (page) =>
      expect
        .poll(() => page.getByTestId("cloud-choose-region-sign-up-page").count(), { timeout: 30_000 })
        .toBe(1),
  },
];

/** A form tried under each failure: its words, no spinner left, the typed text kept; then sent 10 s slow. */
export async function formUnderFaults(c: FormCase): Promise<void> {
  const o = await welcome();
  const inputs = await c.fill(o.page);
  const typed = await Promise.all(inputs.map((i) => i.inputValue()));
  for (const [label, fail, text, hangs] of faults) {
    await fail();
    const sent = sending(o.page, (r) => r.url().startsWith(`http://${proxy.host}/`));
    await c.send(o.page);
    await sent;
    if (hangs) await o.page.clock.fastForward(31_000);
    await expect.poll(() => toast(o.page), { message: label }).toBe(text);
    await expect.poll(() => o.page.getByTestId("loading-overlay").count(), { message: label }).toBe(0);
    expect(await Promise.all(inputs.map((i) => i.inputValue())), label).toEqual(typed);
    await proxy.set("pass");
    await o.page.clock.fastForward(5_000);
  }
  // Ten seconds slow is within the call's time-out: it goes through.
  await cloudTenSecondsLate(o.page, proxy, () => c.send(o.page));
  await c.done(o.page);
  await o.close();
  expect(o.errors).toEqual([]);
}
