import { describe, expect, it } from "vitest";
import { S } from "../src/generated/l10n";
import type { Storage } from "../src/utils/local_cache/vpn_settings";

import {
  clientShows,
  clientSwitch,
  connect,
  dialog,
  executablePath,
  FLOWS,
  fields,
  leaks,
  logOut,
  OVPN_CLIENT,
  open,
  push,
  resetRouter,
  shown,
  spinner,
  startProviderAccounts,
  stored,
  toast,
  top,
  topRoute,
} from "./vpn_provider_accounts_kit";

startProviderAccounts();

describe.skipIf(!executablePath)("provider account pages in Chromium", () => {
  it.each(FLOWS)(
    "$p: sign in, connect, a refused logout while the client is on, then a confirmed one that forgets the account",
    async (f) => {
      resetRouter();
      const { page, lines } = await open([f.client, `norvane://${f.p}_login`]);
      await f.login(page);
      await expect.poll(() => topRoute(page), { timeout: 30_000 }).toBe(`norvane://${f.p}_country`);
      await expect.poll(() => spinner(page).count(), { timeout: 30_000 }).toBe(0);
      await connect(page, f.row, f.success, f.client);
      await clientShows(page, f.client, true);
      const before = await stored(page);
      const signedIn = fields(f.account(before));
      expect(f.current(before).isNotEmpty).toBe(true);
      // The store is read anew on each look: what it says now is taken now.
      const lastProfiles = (s: typeof Storage) => [
        (f.client === OVPN_CLIENT ? s.ovpnLastConfigNew : s.wgLastConfigNew).providerId,
        s.vpnLastConfigNew?.providerId ?? "",
      ];
      expect(lastProfiles(before)).toEqual([f.current(before).providerId, f.current(before).providerId]);
      const privateKeys = [String(signedIn.private_key ?? ""), String(signedIn.privateKey ?? "")];

      // The client runs this provider's profile: only the warning, no dialog.
      await push(page, `norvane://${f.p}_account`);
      expect(await shown(page, "account-username")).toBe(f.username);
      await logOut(page);
      await expect.poll(() => toast(page)).toBe(f.refusal);
      expect(await dialog(page).count()).toBe(0);

      // Off: the dialog, then the logout.
      await top(page).getByRole("button", { name: S.current.base_back }).click();
      await clientSwitch(page, f.client).click();
      await clientShows(page, f.client, false);
      await push(page, `norvane://${f.p}_account`);
      await logOut(page);
      await dialog(page).waitFor();
      expect(await dialog(page).textContent()).toContain("Are you sure you want to log out?");
      await dialog(page).getByRole("button", { name: "Confirm", exact: true }).click();
      await expect.poll(() => toast(page)).toBe(f.loggedOut);
      expect(await topRoute(page)).toBe(`norvane://${f.p}_account`);
      await page.clock.runFor(1000);
      await expect.poll(() => topRoute(page)).toBe(f.client);
      expect(await page.evaluate(() => window.nvTestRoutes?.names())).not.toContain(
        `norvane://${f.p}_account`,
      );

      const after = await stored(page);
      const left = fields(f.account(after));
      for (const k of f.blanked) expect(left[k], k).toBe("");
      for (const k of f.kept) {
        expect(signedIn[k], k).not.toBe("");
        expect(left[k], k).toBe(signedIn[k]);
      }
      // Everything else of the record is written back as it was.
      const untouched = Object.keys(signedIn).filter(
        (k) => !f.blanked.includes(k) && !f.refreshed?.includes(k),
      );
      expect(Object.fromEntries(untouched.map((k) => [k, left[k]]))).toEqual(
        Object.fromEntries(untouched.map((k) => [k, signedIn[k]])),
      );
      expect(f.emptied(after)).toEqual(f.emptied(after).map(() => ""));
      expect(f.current(after).isNotEmpty).toBe(false);
      // The last profiles were this provider's: they go with it.
      expect(lastProfiles(after)).toEqual(["", ""]);

      if (f.clientRow) {
        await top(page).getByRole("button", { name: f.clientRow }).first().click();
        await expect.poll(() => topRoute(page)).toBe(`norvane://${f.p}_login`);
      }
      expect(leaks(lines, privateKeys)).toEqual([]);
      await page.context().close();
    },
    180_000,
  );
});
