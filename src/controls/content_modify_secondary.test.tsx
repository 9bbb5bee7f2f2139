/*
 * Drives the one-value edit page through the app's navigator: a test pushes the page over a home
 * route, presses Save or Back, and checks what the promise of the push completes with. Two smaller
 * groups cover reading the page's arguments from a loose map and the default title of the
 * scaffold.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { S } from "../generated/l10n";
import { Instances } from "../utils/instances";
import { NavigatorHost } from "../utils/instances_view";
import { SECONDARY_ROUTE, SecondaryMode, SecondaryPage } from "./content_modify_secondary";
import { CustomScaffold } from "./custom_scaffold";

beforeAll(async () => {
  await S.load({ languageCode: "en" });
});
beforeEach(() => {
  // The order matters: the navigator is emptied, gets its home route, and only then is the host
  // rendered, so the edit page has a route beneath it to go back to.
  Instances.resetForTests();
  Instances.navigator.push({ name: "home", content: <p>Home</p> });
  render(<NavigatorHost />);
});
afterEach(() => {
  cleanup();
  Instances.resetForTests();
});

const args = {
  className: "Host Name",
  classTitle: "Name of the router",
  value: "nv-router",
  description: "Letters only",
};

/**
 * Pushing inside `act` has the page rendered by the time this returns. The promise stays pending
 * until the page is left, so tests keep it and await it only after pressing a button.
 */
function open(): Promise<string | undefined> {
  let p!: Promise<string | undefined>;
  act(() => {
    p = Instances.navigator.push<string>({
      name: SECONDARY_ROUTE,
      arguments: args,
      content: <SecondaryPage arguments={args} />,
    });
  });
  return p;
}

describe("SecondaryPage", () => {
  it("hands the typed text back on Save", async () => {
    const user = userEvent.setup();
    const result = open();
    expect(screen.getByRole("heading", { name: "Host Name" })).toBeTruthy();
    const input = screen.getByRole("textbox", { name: "Name of the router" }) as HTMLInputElement;
    // The current value is only a placeholder, so typing "office" gives "office" and not
    // "nv-routeroffice".
    expect(input.placeholder).toBe("nv-router");
    expect(screen.getByText("Letters only")).toBeTruthy();
    await user.type(input, "office");
    await user.click(screen.getByRole("button", { name: "Save" }));
    await expect(result).resolves.toBe("office");
  });

  it("saved without typing returns an empty text; back returns nothing", async () => {
    const saved = open();
    // The async form of `act` also lets promise work started by the click finish before the result
    // is checked.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Save" }));
    });
    await expect(saved).resolves.toBe("");
    const backed = open();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Back" }));
    });
    await expect(backed).resolves.toBeUndefined();
  });
});

describe("SecondaryMode.fromMap", () => {
  it("reads each key as optional text", () => {
    const m = SecondaryMode.fromMap({ className: "A", type: 3 });
    expect([m.className, m.classTitle, m.type, m.description]).toEqual(["A", undefined, "3", undefined]);
  });
});

describe("CustomScaffold", () => {
  it("titles the page Welcome unless given a title", () => {
    // The shared set-up has already rendered the navigator host; it is removed so that the
    // headings found belong to the scaffold alone.
    cleanup();
    const { rerender } = render(<CustomScaffold body={<p>Body</p>} />);
    expect(screen.getByRole("heading", { name: "Welcome" })).toBeTruthy();
    rerender(<CustomScaffold body={<p>Body</p>} title="Sign in" />);
    expect(screen.getByRole("heading", { name: "Sign in" })).toBeTruthy();
  });
});
