/*
 * Checks the heading of the app bar that `CommonWidget` builds: the device title, or the page's
 * own title while there is none, with the mode's label in brackets. Each test starts from reset
 * providers and storage set up on in-memory preferences, then sets mode and title before it
 * renders.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { S } from "../generated/l10n";
import { memoryPreferences } from "../platform/preferences";
import { Storage } from "../utils/local_cache/storage";
import { NetworkProvider } from "../utils/providers/network_provider";
import { readProvider, resetProviders } from "../utils/providers/registry";
import { CommonWidget } from "./common_widget";

beforeAll(() => S.load({ languageCode: "en" }));
afterEach(cleanup);
beforeEach(async () => {
  resetProviders();
  await Storage.getInstance().init(memoryPreferences());
});

describe("common app bar", () => {
  // The last row stores an empty mode and still expects Cloud, because the bar compares the mode
  // with "Local" alone.
  it.each<[string, string, string]>([
    ["", "Local", "Home (Local)"],
    ["Den", "Local", "Den (Local)"],
    ["", "Cloud", "Home (Cloud)"],
    ["Den", "", "Den (Cloud)"],
  ])("with device title %j in mode %j reads %j", async (title, mode, want) => {
    // The mode has to be stored before the render, since the bar reads it as a plain value and
    // does not subscribe to it.
    await Storage.setModeNew(mode);
    readProvider(NetworkProvider).deviceTitle = title;
    render(<>{CommonWidget.buildCommonAppBar("Home")}</>);
    expect(screen.getByRole("heading").textContent).toBe(want);
  });

  it("follows a new device title at once", async () => {
    await Storage.setModeNew("Local");
    render(<>{CommonWidget.buildCommonAppBar("System")}</>);
    act(() => readProvider(NetworkProvider).setDeviceTitle("Attic"));
    expect(screen.getByRole("heading").textContent).toBe("Attic (Local)");
  });
});
