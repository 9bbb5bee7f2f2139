// The online upgrade tab against the emulated routers over HTTP.
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { systemOf } from "../../../../emulator/router_system";
import { S } from "../../../generated/l10n";
import { setupOpsFixture } from "../../../utils/net/ops/ops_fixture";
import { resetProviders } from "../../../utils/providers/registry";
import { OnlineUpgrade } from "./online_upgrade";

const ops = setupOpsFixture();
// The button is looked up by its text in `S.current`, so the catalogue must be loaded first.
beforeAll(() => S.load({ languageCode: "en" }));
afterEach(cleanup);

describe("the online upgrade tab", () => {
  it.each(["L4", "L3"] as const)(
    "%s: with the release server out of reach, Last Version shows a dash and no install is offered",
    async (context) => {
      const r = context === "L4" ? ops.r4 : ops.r3;
      // This is the emulator's own object, not a copy: changing its version changes what the
      // router reports, hence the restore in `finally`.
      const latest = systemOf(r.state).latest;
      const kept = latest.version;
      latest.version = "unavailable";
      try {
        await ops.enter(context);
        // Drops the firmware record of the previous case, which would otherwise satisfy the poll
        // below at once.
        resetProviders();
        render(<OnlineUpgrade />);
        // Once the record is in, the current version replaces its dash.
        await expect.poll(() => screen.getByTestId("current-version").textContent).not.toBe("-");
        // Checked only after the poll, because before the record arrives this row shows a dash
        // anyway.
        expect(screen.getByTestId("latest-version").textContent).toBe("-");
        expect(screen.queryByRole("button", { name: S.current.upgrade_installNow })).toBeNull();
      } finally {
        latest.version = kept;
      }
    },
  );
});
