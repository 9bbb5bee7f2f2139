// The cloud sign-in and its second factor against the emulated cloud: what is refused before
// anything is sent, what is stored, where the app lands, and the sign-in sheet a refused
// automatic re-sign-in opens.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type CloudEmulator, startCloud } from "../../../emulator/cloud";
import { type RouterEmulator, startRouter } from "../../../emulator/router";
import { Toast } from "../../controls/toast";
import { S } from "../../generated/l10n";
import { ScriptedResolver, setNameResolver } from "../../platform/reachability";
import { utilsFlags } from "../../utils/flags";
import { Instances } from "../../utils/instances";
import { LandingRoutes, resetLandingForTests } from "../../utils/landing";
import { Storage } from "../../utils/local_cache/storage";
import { CLOUD_LOGIN_ROUTE, Cloud } from "../../utils/net/cloud_http";
import { pointCloudRegionAt, setupNetFixture } from "../../utils/net/net_fixture";
import { Call } from "../../utils/net/norvane_sdk";
import { NetworkProvider } from "../../utils/providers/network_provider";
import { readProvider, resetProviders } from "../../utils/providers/registry";
import { UserInfoProvider } from "../../utils/providers/user_info_provider";
import { Utils } from "../../utils/utils";
import { addressProblem, codeCheckMessage, sendCodeMessage, signedIn, signIn } from "./cloud_sign_in";

setupNetFixture();
const NAME = "owner@example.com";
const PASSWORD = "cloud-pass-1";
let cloud: CloudEmulator;
let r4: RouterEmulator;
let r3: RouterEmulator;
let resolver: ScriptedResolver;
/**
 * The function found at load time. afterEach puts it back, and the re-sign-in tests assign it
 * again once the set-up hooks have run.
 */
const showSignInPage = Cloud.showSignInPage;

beforeAll(async () => {
  [cloud, r4, r3] = await Promise.all([
    startCloud({ accounts: [{ name: NAME, password: PASSWORD }] }),
    startRouter({ fw: 4 }),
    startRouter({ fw: 3 }),
  ]);
});
afterAll(() => Promise.all([cloud.close(), r4.close(), r3.close()]));

let toasts: string[];
// The emulators are shared by the whole run, so the account's routers and the request log are
// emptied here. Each test then adds the routers it needs and counts only its own requests.
beforeEach(async () => {
  Instances.resetForTests();
  resetProviders();
  resetLandingForTests();
  // Starts as false, so a true value seen after a sign-in on firmware 4 was set during that
  // sign-in.
  utilsFlags.isSdkV4 = false;
  resolver = new ScriptedResolver();
  setNameResolver(resolver);
  cloud.devices.clear();
  cloud.log.length = 0;
  // One test turns the second factor on for this shared account. Turning it off here keeps the
  // other sign-ins from asking for a code.
  const p = cloud.account.profiles.get(NAME);
  if (p) p.twoFA = { status: "0", type: "1" };
  toasts = [];
  // Collects the texts in order instead of showing toasts. A call without a msg is recorded as
  // "Success".
  vi.spyOn(Toast, "messageTip").mockImplementation(({ msg = "Success" } = {}) => {
    toasts.push(msg);
    return () => undefined;
  });
  await pointCloudRegionAt(cloud);
});
afterEach(() => {
  vi.restoreAllMocks();
  setNameResolver(undefined);
  Cloud.showSignInPage = showSignInPage;
});

const signIns = () => cloud.log.filter((r) => r.path.endsWith("cloud/auth/login"));
/**
 * Gives the whole route stack as pairs of name and arguments, so comparing it with a single pair
 * also proves that nothing else was left on the stack.
 */
const root = () => Instances.navigator.routes.map((r) => [r.settings.name, r.settings.arguments]);
/**
 * Passed as the second-factor callback where none is due, and throws if the sign-in asks for a
 * code.
 */
const noSecondFactor = () => {
  throw new Error("no second factor expected");
};

describe("before anything is sent", () => {
  // The expected message is a function because the table is built while tests are being collected.
  // The text is looked up only when the case runs.
  it.each([
    ["a blank name", "  ", PASSWORD, true, () => S.current.cloudAccount_inputUsernameAndPasswordTip],
    ["a password of blanks", NAME, "   ", true, () => S.current.cloudAccount_inputUsernameAndPasswordTip],
    ["unticked terms", NAME, PASSWORD, false, () => S.current.cloudAccount_agreeServiceAndPolicyTip],
  ])("%s: its toast and no sign-in", async (_n, name, password, termsAccepted, message) => {
    // Seeded so that the last check means something: even an attempt refused before sending
    // empties the stored device list.
    await Storage.setCloudDeviceList(["stale"]);
    await signIn({ name, password, termsAccepted, phoneId: "p" }, noSecondFactor);
    expect(toasts).toEqual([message()]);
    expect(signIns()).toHaveLength(0);
    expect(Storage.getCloudDeviceList).toEqual([]);
  });
});

describe("signing in", () => {
  it("sends the trimmed name and password with the phone id; a wrong password is named", async () => {
    await signIn({ name: ` ${NAME} `, password: "nope ", termsAccepted: true, phoneId: "" }, noSecondFactor);
    // "nope " arrives as "nope", and an empty phone id is sent as an empty deviceId instead of
    // being left out.
    expect(signIns()[0]?.form).toEqual({ name: NAME, password: "nope", deviceId: "" });
    expect(toasts).toEqual([S.current.cloudAccount_usernameOrPasswordErrorTip]);
    expect([Storage.tokenCloud, Storage.cloudNameNew]).toEqual(["", ""]);
  });

  it.each([
    ["online", 1, 4, LandingRoutes.navigation, "dev-1"],
    ["online (3.x)", 1, 3, LandingRoutes.navigation, "dev-1"],
    ["offline", 0, 4, LandingRoutes.deviceOffline, ""],
  ])("lands on the first router of the account, %s", async (_n, status, fw, route, deviceId) => {
    // The second router has the other firmware, so the version flag checked below can only match
    // if the first one was chosen.
    const [first, second] = fw === 4 ? [r4, r3] : [r3, r4];
    cloud.addDevice("dev-1", first, "attic", status);
    // This router is online in each case. In the offline case the landing must therefore pick by
    // position in the list and not by status.
    cloud.addDevice("dev-2", second, "cellar", 1);
    await signIn({ name: NAME, password: PASSWORD, termsAccepted: true, phoneId: "phone-9" }, noSecondFactor);
    expect(cloud.tokens.has(Storage.tokenCloud)).toBe(true);
    expect(Storage.coludPassword).toBe(PASSWORD);
    // The offline page receives the router's MAC as its argument, while the navigation page
    // receives none.
    expect(root()).toEqual([[route, route === LandingRoutes.deviceOffline ? first.state.mac : undefined]]);
    // An offline router is still remembered by its MAC, but its device id stays empty.
    expect([Storage.mode, Storage.selectedDeviceMac, Storage.deviceIdNew]).toEqual([
      "Cloud",
      first.state.mac,
      deviceId,
    ]);
    expect(readProvider(NetworkProvider).deviceTitle).toBe("attic");
    expect(readProvider(UserInfoProvider).username).toBe("owner");
    if (status === 1) expect(utilsFlags.isSdkV4).toBe(fw === 4);
  });

  it("an account without routers and nothing saved: the no-network-list page", async () => {
    await signIn({ name: NAME, password: PASSWORD, termsAccepted: true, phoneId: "" }, noSecondFactor);
    expect(root()).toEqual([[LandingRoutes.noNetworkList, undefined]]);
  });

  it("no internet: the no-internet page, in cloud mode", async () => {
    // The resolver finds no addresses while the emulated cloud stays up, so the sign-in goes
    // through and only the landing sees a phone without internet.
    resolver.addresses = [];
    await signIn({ name: NAME, password: PASSWORD, termsAccepted: true, phoneId: "" }, noSecondFactor);
    expect([root(), Storage.mode]).toEqual([[[LandingRoutes.noInternet, undefined]], "Cloud"]);
  });

  it("a phone logged in to a router on its Wi-Fi stays local on it", async () => {
    // The account lists r3 while the phone is logged in to r4, so the selected MAC tells the two
    // outcomes apart.
    cloud.addDevice("dev-1", r3, "attic", 1);
    await Promise.all([
      Storage.setModeNew("Local"),
      Storage.setLocalToken("t"),
      Storage.setMac(r4.state.mac),
    ]);
    await signIn({ name: NAME, password: PASSWORD, termsAccepted: true, phoneId: "" }, noSecondFactor);
    expect([root(), Storage.mode, Storage.selectedDeviceMac]).toEqual([
      [[LandingRoutes.navigation, undefined]],
      "Local",
      r4.state.mac,
    ]);
    // The local session settles the landing before the account's routers are asked for.
    expect(cloud.log.some((r) => r.path.endsWith("cloud/device"))).toBe(false);
  });
});

describe("with a second factor", () => {
  it("stores the account before the check, and the temporary token as the sign-in after it", async () => {
    cloud.account.enableTwoFA(NAME, "1");
    cloud.addDevice("dev-1", r4, "attic", 1);
    let temp = "";
    // The callback receives the temporary token. At this point the name and password are stored,
    // but the cloud token is empty and no page has been opened.
    await signIn({ name: NAME, password: PASSWORD, termsAccepted: true, phoneId: "" }, (t) => (temp = t));
    expect(temp).toMatch(/^2fa-/);
    expect([Storage.cloudNameNew, Storage.coludPassword, Storage.tokenCloud]).toEqual([NAME, PASSWORD, ""]);
    expect(root()).toEqual([]);

    // The cloud must accept the code before signedIn is called, because signedIn stores the very
    // same token as the sign-in and lands.
    const reply = await Call.checkTwoFACode({ code: cloud.account.authenticatorCode(NAME), token: temp });
    expect(reply.code).toBe(0);
    await signedIn(temp);
    expect(Storage.tokenCloud).toBe(temp);
    expect([root(), Storage.mode]).toEqual([[[LandingRoutes.navigation, undefined]], "Cloud"]);
  });

  // Two pairs of codes share a text each: -2015 and -2007 for a wrong code, -2014 and -2009 for an
  // expired one. The -998 reply shows its own msg.
  it.each([
    [{ code: -2015, msg: "x" }, () => S.current.cloudAccount_verifyCodeErrorTip],
    [{ code: -2007, msg: "x" }, () => S.current.cloudAccount_verifyCodeErrorTip],
    [{ code: -2014, msg: "x" }, () => S.current.cloudAccount_verifyCodeExpiredTip],
    [{ code: -2009, msg: "x" }, () => S.current.cloudAccount_verifyCodeExpiredTip],
    [{ code: -998, msg: "no network" }, () => "no network"],
  ])("a refused code %j reads the same by e-mail and by text message", (reply, message) => {
    expect(codeCheckMessage(reply)).toBe(message());
  });

  // The mismatch code depends on the channel: -2013 by e-mail and -2016 by phone. Under the other
  // channel the same code falls back to the reply's msg "m".
  it.each([
    [true, -2013, () => S.current.cloudAccount_usernameNotMatchEmaiTip],
    [true, -2016, () => "m"],
    [false, -2016, () => S.current.cloudAccount_usernameNotMatchPhoneTip],
    [false, -2013, () => "m"],
  ])("a refused request for a code (by e-mail: %s, code %d)", (byEmail, code, message) => {
    expect(sendCodeMessage(byEmail, { code, msg: "m" })).toBe(message());
  });

  // A null message means the address is accepted. "ann@" lacks a domain, and the refused number
  // has 10 digits where the accepted one has 11.
  it.each([
    [true, "ann@example.com", null],
    [true, "ann@", () => S.current.base_pleaseInputTip(`${S.current.cloudAccount_correctTip}email`)],
    [false, "13812345678", null],
    [
      false,
      "1381234567",
      () => S.current.base_pleaseInputTip(`${S.current.cloudAccount_correctTip}phone number`),
    ],
  ])("the address check (by e-mail: %s) of %s", (byEmail, value, message) => {
    expect(addressProblem(byEmail, value)).toBe(message === null ? null : message());
  });
});

describe("a refused automatic re-sign-in", () => {
  it("opens one sign-in sheet however many requests meet it", async () => {
    Cloud.showSignInPage = showSignInPage;
    await Promise.all([
      Storage.setTokenCloud("expired"),
      Storage.setCloudName(NAME),
      Storage.setCloudPsw("old"),
    ]);
    // Both requests carry the expired token at the same time, so both are refused, and the stored
    // password "old" cannot renew the sign-in.
    await Promise.all([Call.getUserInfo(), Call.deviceList({ loading: false })]);
    await Storage.setTokenCloud("expired-again");
    await Call.getUserInfo();
    const sheets = Instances.navigator.routes.filter((r) => r.nested);
    expect(sheets.map((r) => r.settings.name)).toEqual([CLOUD_LOGIN_ROUTE]);
    // Stands for closing the sheet. After the short wait the next refusal must open a new one, so
    // the limit of one sheet applies only while it is open.
    sheets[0]?.navigator?.removeRoute(sheets[0]);
    await new Promise((r) => setTimeout(r, 0));
    await Storage.setTokenCloud("expired-once-more");
    await Call.getUserInfo();
    expect(Instances.navigator.routes.filter((r) => r.nested)).toHaveLength(1);
  });

  it("stays over the page a landing puts in place meanwhile, until a sign-in succeeds", async () => {
    Cloud.showSignInPage = showSignInPage;
    await Promise.all([
      Storage.setTokenCloud("expired"),
      Storage.setCloudName(NAME),
      Storage.setCloudPsw("old"),
    ]);
    await Call.getUserInfo();
    // Waits one timer turn for the stack to settle and then compares all of it from the bottom up,
    // for example "page > sheet".
    const sheetsOver = async (name: string) => {
      await new Promise((r) => setTimeout(r, 0));
      return (
        Instances.navigator.routes.map((r) => (r.nested ? "sheet" : r.settings.name)).join(" > ") ===
        `${name} > sheet`
      );
    };
    Utils.routerJump({ name: LandingRoutes.noNetworkList });
    expect(await sheetsOver(LandingRoutes.noNetworkList)).toBe(true);
    // The stored token marks the sign-in as done. The next landing then leaves its own page alone
    // on the stack, without the sheet that the landing above kept.
    await Storage.setTokenCloud("signed-in");
    Utils.routerJump({ name: LandingRoutes.navigation });
    await new Promise((r) => setTimeout(r, 0));
    expect(Instances.navigator.routes.map((r) => r.settings.name)).toEqual([LandingRoutes.navigation]);
  });
});
