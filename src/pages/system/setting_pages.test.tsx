import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { S } from "../../generated/l10n";
import { MacCloneModel } from "../../model/system_model";
import { memoryPreferences } from "../../platform/preferences";
import { FixedTimeZoneSource, setTimeZoneSource } from "../../platform/time_zone";
import { utilsFlags } from "../../utils/flags";
import { Instances } from "../../utils/instances";
import { NavigatorHost } from "../../utils/instances_view";
import { Storage } from "../../utils/local_cache/storage";
import { InitSetupProvider } from "../../utils/providers/init_setup_provider";
import { resetProviders } from "../../utils/providers/registry";
import { SystemProvider } from "../../utils/providers/system_provider";
import { NewAdminPasswordPage } from "./admin_password_page";
import { MacClonePage } from "./mac_clone_page";
import { TimeZonePage } from "./time_zone_page";

beforeAll(() => S.load({ languageCode: "en" }));
beforeEach(async () => {
  await Storage.getInstance().init(memoryPreferences());
  resetProviders();
  Instances.resetForTests();
});
afterEach(() => {
  cleanup();
  Instances.resetForTests();
  setTimeZoneSource(undefined);
});

async function open(name: string, content: ReactNode) {
  Instances.navigator.push({ name, content });
  render(<NavigatorHost />);
  // The pages' first reads find no router here and change nothing.
  await act(() => new Promise((r) => setTimeout(r, 20)));
}

describe("the admin password page's weak-password switch (4.x)", () => {
  it.each([
    ["Local", true],
    ["Cloud", false],
  ] as const)(
    "%s: off shows the warning only locally and drops the strength part; on again restores both",
    async (mode, warns) => {
      utilsFlags.isSdkV4 = true;
      await Storage.setModeNew(mode);
      InitSetupProvider.provider.setSecurityRlue(1);
      await open("norvane://new_admin_password", <NewAdminPasswordPage />);
      const toggle = screen.getByRole("switch", { name: S.current.system_preventWeakPassword });
      expect(document.querySelector('[data-rule="classes"]')).not.toBeNull();
      fireEvent.click(toggle);
      expect(InitSetupProvider.provider.securityRule).toBe(0);
      expect(screen.queryByTestId("weak-password-warning") !== null).toBe(warns);
      expect(document.querySelector('[data-rule="classes"]')).toBeNull();
      fireEvent.click(toggle);
      expect(InitSetupProvider.provider.securityRule).toBe(1);
      expect(screen.queryByTestId("weak-password-warning")).toBeNull();
      expect(document.querySelector('[data-rule="classes"]')).not.toBeNull();
    },
  );
});

describe("the time zone page's sync row", () => {
  it.each([
    ["hidden when the platform can't tell the phone's zone", null, false],
    ["shown when the phone's zone differs from the router's", "Asia/Tokyo", true],
  ] as const)("%s", async (_, zone, shown) => {
    setTimeZoneSource(new FixedTimeZoneSource(zone));
    SystemProvider.provider.syncTimeZone("Europe/Berlin");
    await open("norvane://time_zone", <TimeZonePage />);
    expect(screen.queryByRole("button", { name: S.current.system_sync }) !== null).toBe(shown);
  });
});

describe("the MAC clone rows", () => {
  it("show dashes before a read, then the MACs in upper case with the marked row checked", async () => {
    await open("norvane://mac_clone", <MacClonePage />);
    expect(screen.getByTestId("mac-current").textContent).toBe("-");
    expect(screen.getByTestId("mac-factory").textContent).toBe("-");
    act(() =>
      SystemProvider.provider.setMac(
        MacCloneModel.fromJson({
          mac: "02:aa:00:00:00:01",
          factorymac: "94:83:c4:00:00:01",
          remotemac: "3c:22:fb:00:00:02",
        }),
      ),
    );
    expect(screen.getByTestId("mac-current").textContent).toBe("3C:22:FB:00:00:02");
    expect(screen.getByTestId("mac-factory").textContent).toBe("94:83:C4:00:00:01");
    // Neither the phone's nor the factory MAC: the random row shows the router's MAC as it came.
    expect(screen.getByTestId("mac-random").textContent).toBe("02:aa:00:00:00:01");
    expect(
      document.querySelector('[data-checked="true"]')?.closest("[aria-label]")?.getAttribute("aria-label"),
    ).toBe(S.current.system_random);
  });
});
