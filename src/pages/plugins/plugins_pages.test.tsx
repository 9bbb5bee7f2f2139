import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { toastStore } from "../../controls/toast";
import { S } from "../../generated/l10n";
import { memoryPreferences } from "../../platform/preferences";
import { Instances } from "../../utils/instances";
import { NavigatorHost } from "../../utils/instances_view";
import { Storage } from "../../utils/local_cache/storage";
import { HiddenView } from "../../utils/providers/use_provider";
import { FileSharingPage } from "./file_sharing_page";
import { nasRow, PlugInsPage } from "./plug_ins_page";

// English, since several expectations are literal English texts.
beforeAll(() => S.load({ languageCode: "en" }));
beforeEach(async () => {
  // Fresh in-memory preferences, so a mode stored by one test is not there for the next.
  await Storage.getInstance().init(memoryPreferences());
  Instances.resetForTests();
  toastStore.showNotice("", "none", 0);
});
afterEach(() => {
  // The tree is unmounted first, so no mounted host is watching the navigator when it is reset.
  cleanup();
  Instances.resetForTests();
});

async function open(name: string, content: ReactNode) {
  // Pushed before the host renders, so the route is there in its first frame.
  Instances.navigator.push({ name, content });
  render(<NavigatorHost />);
  await act(() => new Promise((r) => setTimeout(r, 20)));
}

/** The page as the tab shell keeps it, out of sight until `show(true)`. */
let show: (shown: boolean) => void = () => {};
/**
 * Hands its state setter out through show, which works only once this has rendered and should be
 * called inside act. HiddenView carries the opposite of shown: true means out of sight.
 */
function KeptOutOfSight() {
  const [shown, setShown] = useState(false);
  show = setShown;
  return (
    <HiddenView.Provider value={!shown}>
      <PlugInsPage />
    </HiddenView.Provider>
  );
}

describe("the Plugins tab", () => {
  // Made by the shell out of sight beside the tab it opens on.
  it.each([
    ["made after the first frame while out of sight", false],
    ["made at once when selected before then", true],
  ])("its contents are %s", async (_, selected) => {
    await Storage.setModeNew("Local");
    render(<KeptOutOfSight />);
    expect(screen.queryByTestId("plugins-tab")).toBeNull();
    if (selected) {
      // A synchronous act with no wait: the contents must be there in the very render that shows
      // the tab.
      act(() => show(true));
      expect(screen.getByTestId("plugins-tab")).toBeTruthy();
    } else {
      // show is never called here, so the contents found after the wait were made while still
      // hidden.
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(screen.getByText(S.current.plugin_dynamicDNS)).toBeTruthy();
    }
  });

  it("in cloud mode an entry only says it works locally", async () => {
    await Storage.setModeNew("Cloud");
    await open("norvane://plugins", <PlugInsPage />);
    // The route depth before the tap; an unchanged depth afterwards proves that no page was opened
    // behind the toast.
    const depth = Instances.navigator.routes.length;
    fireEvent.click(screen.getByRole("button", { name: S.current.vpn_vpnClient }));
    expect(toastStore.get().notice).toMatchObject({
      msg: "This function is only available when you control this device locally.",
      type: "warning",
    });
    expect(Instances.navigator.routes.length).toBe(depth);
  });

  it("opened by its route shows the fixed entries alone", async () => {
    await Storage.setModeNew("Local");
    await open("norvane://plugins", <PlugInsPage />);
    // queryByText returns null for a missing text where getByText would throw, so it is the one to
    // use for absence.
    expect(screen.queryByText(S.current.plugin_networkStorage)).toBeNull();
    expect(screen.queryByText(S.current.plugin_fileSharing)).toBeNull();
    expect(screen.getByText(S.current.plugin_dynamicDNS)).toBeTruthy();
  });

  // The button's tap installs, or updates with the update's own toasts.
  it.each([
    [0, "Not Installed", "Install", false, false],
    [1, "", "", false, true],
    [2, "", "Update", true, true],
    [3, "Not Installed", "Install", false, false],
    [9, "", "", false, false],
  ])("the NAS package's status %i", (status, subtitle, button, update, opens) => {
    // Status 2 both offers the update and opens the module. An unknown status such as 9 gives a
    // row with no text and no action.
    const row = nasRow(status, S.current);
    expect([row.subtitle, row.button, row.update, row.opens]).toEqual([subtitle, button, update, opens]);
  });
});

describe("the file sharing page", () => {
  it("shows the Writable warning as soon as it is on, before any Submit", async () => {
    await open("FileSharingPage", <FileSharingPage showSamba={true} showDlna={false} />);
    expect(screen.queryByTestId("dlna-part")).toBeNull();
    expect(screen.queryByText(S.current.plugin_writableOpenTip)).toBeNull();
    // The tap changes only the page's own value, and the warning must follow from that alone.
    fireEvent.click(screen.getByRole("switch", { name: S.current.plugin_writable }));
    expect(screen.getByText(S.current.plugin_writableOpenTip)).toBeTruthy();
  });
});
