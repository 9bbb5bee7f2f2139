/*
 * Checks the page-piece builders by rendering what they return and reading the DOM. The screen
 * source and the launcher are module-wide settings, so a test puts its fake in place before it
 * renders or clicks, and the shared teardown takes it out again. The flag cases call their
 * function directly and need no DOM.
 */
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { S } from "../generated/l10n";
import { len } from "../nv_uikit/src/theam/units";
import { FakeLauncher, setLauncher } from "../platform/launcher";
import { FixedScreen, setScreenSource } from "../platform/screen";
import { flagText, Nv } from "./nv";

// The link is found by its English text, which the widget reads from S.current while rendering, so
// the texts must be loaded first.
beforeAll(async () => {
  await S.load({ languageCode: "en" });
});
afterEach(() => {
  cleanup();
  setScreenSource(undefined);
  setLauncher(undefined);
});

describe("Nv.contentBodytitle", () => {
  it.each([
    [667, 0, 32],
    [668, 0, 48],
    [500, 20, 20],
  ])("on a screen %d high with paddingDp %d uses %d", (height, paddingDp, used) => {
    // The builder reads the screen height at the moment it is called, so the fake screen has to be
    // set before that call.
    setScreenSource(new FixedScreen({ height }));
    const { container } = render(<>{Nv.contentBodytitle("Body", { paddingDp, title: "T" })}</>);
    expect(container.querySelector("[data-padding]")?.getAttribute("data-padding")).toBe(String(used));
  });

  it("keeps the bottom space only when there is no body text", () => {
    setScreenSource(new FixedScreen({ height: 800 }));
    const { container, rerender } = render(<>{Nv.contentBodytitle(undefined, { title: "T" })}</>);
    // Queried afresh on each call, so the check after the rerender does not depend on the old
    // node.
    const block = () => container.querySelector<HTMLElement>("[data-padding]")!;
    expect(block().style.paddingBottom).toBe(len(48));
    rerender(<>{Nv.contentBodytitle("Body", { title: "T" })}</>);
    expect(block().style.paddingBottom).toBe("0px");
  });
});

describe("Nv.vpnProviderInfoWidget", () => {
  it("opens the site through the launcher, and shows no third line when it is empty", async () => {
    const fake = new FakeLauncher();
    setLauncher(fake);
    const { container } = render(
      <>{Nv.vpnProviderInfoWidget("Fast VPN", "https://example.com", "/logo.png", "Prov")}</>,
    );
    // The two spans are the name and the description; the link is an anchor and is not counted.
    expect(container.querySelectorAll("span").length).toBe(2);
    fireEvent.click(screen.getByRole("link", { name: "Visit Website" }));
    await waitFor(() => expect(fake.opened).toEqual(["https://example.com"]));
  });

  it("does not open an address the launcher refuses", async () => {
    const fake = new FakeLauncher();
    setLauncher(fake);
    render(<>{Nv.vpnProviderInfoWidget("d", "javascript:alert(1)", "/l.png", "P")}</>);
    fireEvent.click(screen.getByRole("link", { name: "Visit Website" }));
    // The click handler discards its promise, so there is nothing to await; the short delay gives
    // a wrong opening time to show up.
    await new Promise((r) => setTimeout(r, 10));
    expect(fake.opened).toEqual([]);
  });
});

describe("flagText", () => {
  it.each([
    ["us", "🇺🇸"],
    ["DE", "🇩🇪"],
    ["", undefined],
    ["USA", undefined],
    ["1a", undefined],
  ])("%s gives %s", (code, flag) => {
    expect(flagText(code)).toBe(flag);
  });
});
