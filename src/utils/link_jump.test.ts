// Every outside address the app opens, for both channels and both firmware generations, through a
// launcher that records what it is given; the legal texts of the cn channel open inside the app.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeLauncher, setLauncher } from "../platform/launcher";
import { setLogSink } from "../platform/logger";
import { utilsFlags } from "./flags";
import { Instances } from "./instances";
import { LinkJump, SERVICE_POLICY_ROUTE } from "./link_jump";

let launcher: FakeLauncher;
let lines: string[];
beforeEach(() => {
  launcher = new FakeLauncher();
  setLauncher(launcher);
  lines = [];
  setLogSink((l) => lines.push(l));
  Instances.resetForTests();
});
// The tests after the channel table set no channel and expect the "en" addresses, so the variable
// must be gone again; the firmware flag likewise goes back to 3.x.
afterEach(() => {
  setLauncher(undefined);
  setLogSink(null);
  delete process.env.VITE_NV_CHANNEL;
  utilsFlags.isSdkV4 = false;
});

/**
 * The methods that take no argument and return a promise, so that the table can call and await
 * `LinkJump[op]()` for each of them. The getters and `docsSiteFor` do not fit that call.
 */
type Op = keyof Pick<
  typeof LinkJump,
  | "officialWeb"
  | "termsOfService"
  | "privacyPolicy"
  | "forum"
  | "docs"
  | "docsSetupNordvpn"
  | "openMail"
  | "feedback"
  | "forgetPassword"
  | "openService"
  | "openPolicy"
>;

/**
 * One address for both channels and both generations: the method asks for the "en" documentation
 * site outright and has the 4 fixed in its path.
 */
const NORDVPN = "https://docs.example.com/redirect/4/openvpn_client/nordvpn_setup_guide/";
const FEEDBACK = "mailto:support@example.com?Subject=App%20feedback";

describe.each(["en", "cn"] as const)("on the %s channel", (channel) => {
  const web = channel === "en" ? "https://www.example.com" : "https://www.example.net";
  const forum = channel === "en" ? "https://forum.example.com" : "https://forum.example.net";
  // The "en" documentation keeps its language in the path and the "cn" one does not, so a 4.x link
  // ends in `/en/4/` on the first and in `/4/` on the second.
  const docs = channel === "en" ? "https://docs.example.com/en" : "https://docs.example.net";
  const legalInside = channel === "cn";

  it.each([
    ["officialWeb", false, `${web}/`],
    ["termsOfService", false, `${web}/terms-of-service/`],
    ["privacyPolicy", false, `${web}/privacy-policy/`],
    ["forum", false, `${forum}/`],
    ["docs", true, `${docs}/4/`],
    ["docs", false, `${docs}/3/`],
    ["forgetPassword", true, `${docs}/4/`],
    ["forgetPassword", false, `${docs}/3/`],
    ["docsSetupNordvpn", false, NORDVPN],
    ["docsSetupNordvpn", true, NORDVPN],
    ["openMail", false, "mailto:"],
    ["feedback", false, FEEDBACK],
    ["openService", false, legalInside ? "service" : `${web}/terms-of-service/`],
    ["openPolicy", false, legalInside ? "policy" : `${web}/privacy-policy/`],
  ] as [Op, boolean, string][])("%s (4.x: %s) opens %s", async (op, v4, where) => {
    // Both settings are in place before the call, since `LinkJump` works out channel and
    // generation while it runs.
    process.env.VITE_NV_CHANNEL = channel;
    utilsFlags.isSdkV4 = v4;
    await LinkJump[op]();
    const inside = op === "openService" || op === "openPolicy" ? legalInside : false;
    if (inside) {
      expect(launcher.opened).toEqual([]);
      // `legal` does not wait for `pushNamed`, so the route has to be on top of the stack by the
      // time the awaited call resolves, with the kind of text as its argument.
      const top = Instances.navigator.top?.settings;
      expect([top?.name, top?.arguments]).toEqual([SERVICE_POLICY_ROUTE, where]);
    } else {
      expect(launcher.opened).toEqual([where]);
      expect(Instances.navigator.routes).toHaveLength(0);
    }
  });
});

// The same method is called twice with the flag changed in between; an address computed once and
// kept would give `/3/` both times.
it("takes the generation when the link is followed, not when the app started", async () => {
  await LinkJump.docs();
  utilsFlags.isSdkV4 = true;
  await LinkJump.docs();
  expect(launcher.opened).toEqual(["https://docs.example.com/en/3/", "https://docs.example.com/en/4/"]);
});

it("a launcher that refuses leaves one log line and nothing else", async () => {
  setLauncher(new FakeLauncher(() => false));
  await expect(LinkJump.feedback()).resolves.toBeUndefined();
  expect(lines).toEqual([`Could not launch ${FEEDBACK}`]);
});

// Here `canLaunch` agrees and `launch` rejects. The promise must still resolve, because callers of
// `LinkJump` get no other sign of failure than the log line.
it("a launcher that fails while opening is reported the same way", async () => {
  setLauncher({
    canLaunch: async () => true,
    launch: async () => {
      throw new Error("no handler");
    },
  });
  await expect(LinkJump.openMail()).resolves.toBeUndefined();
  expect(lines).toEqual(["Could not launch mailto:"]);
});

// A bare "mailto:" has to pass, as that is the whole address `openMail` hands over.
it("the web build's launcher opens web and mail addresses only", async () => {
  const { openable } = await import("../platform/launcher");
  expect(
    ["https://a.example", "http://a.example", "mailto:", "tel:123", "javascript:alert(1)", "file:///etc"].map(
      openable,
    ),
  ).toEqual([true, true, true, false, false, false]);
});
