// The login sheet a landing opens, as the document holds it from its first frame: the landing
// decides before the sheet's page group has come, and the sheet must not go in empty meanwhile.
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { configureNavigation } from "../app/norvane_app";
import { S } from "../generated/l10n";
import { memoryPreferences } from "../platform/preferences";
import { guide, routerLogin } from "../routes/page_groups";
import { utilsFlags } from "./flags";
import { Instances } from "./instances";
import { NavigatorHost } from "./instances_view";
import { landingFlows, resetLandingForTests } from "./landing";
import { Storage } from "./local_cache/storage";
import { resetProviders } from "./providers/registry";

beforeAll(() => S.load({ languageCode: "en" }));
beforeEach(async () => {
  await Storage.getInstance().init(memoryPreferences());
  resetProviders();
  resetLandingForTests();
  Instances.resetForTests();
  Object.assign(utilsFlags, { isAutoLogin: false, haveRootStack: true, isStayLoginPage: false });
});
afterEach(() => {
  cleanup();
  Instances.resetForTests();
});

/** Every state of the document a mutation left, as what the sheet and the page under it held. */
function watchDocument(): { seen: string[]; stop: () => void } {
  const seen: string[] = [];
  const look = () => {
    const sheet = document.querySelector('[data-presentation="sheet"]');
    const under = screen.queryByTestId("guide-welcome-page") ? "guide" : "no guide";
    if (!sheet) seen.push(`${under}, no sheet`);
    else
      seen.push(
        `${under}, ${sheet.querySelector('[data-testid="login-router-page"]') ? "sheet" : "empty sheet"}`,
      );
  };
  const obs = new MutationObserver(look);
  obs.observe(document.body, { childList: true, subtree: true, attributes: true });
  return { seen, stop: () => obs.disconnect() };
}

describe("the landing's login sheet", () => {
  it("goes in with its content and the guide under it, though the landing decided before their code came", async () => {
    configureNavigation();
    render(<NavigatorHost />);
    expect(routerLogin.module).toBeUndefined();
    expect(guide.module).toBeUndefined();
    const doc = watchDocument();
    try {
      // Until the pages' code has come, whatever time that takes on a busy machine.
      await act(async () => {
        landingFlows.modalLoginPage();
        await Promise.all([routerLogin.load(), guide.load()]);
      });
      await waitFor(() => expect(screen.getByTestId("login-router-page")).toBeTruthy());
    } finally {
      doc.stop();
    }
    expect(doc.seen.filter((s) => s.includes("empty sheet"))).toEqual([]);
    expect(doc.seen.filter((s) => s.includes("sheet")).every((s) => s.startsWith("guide"))).toBe(true);
    expect(doc.seen.at(-1)).toBe("guide, sheet");
  });

  it("changes the stack in the same task once the pages' code is in", async () => {
    await Promise.all([routerLogin.load(), guide.load()]);
    configureNavigation();
    render(<NavigatorHost />);
    act(() => landingFlows.modalLoginPage());
    expect(screen.getByTestId("login-router-page")).toBeTruthy();
    expect(screen.getByTestId("guide-welcome-page")).toBeTruthy();
  });
});
