// The factory reset page against the emulated routers over HTTP.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { systemOf } from "../../../emulator/router_system";
import { toastStore } from "../../controls/toast";
import { S } from "../../generated/l10n";
import { Instances } from "../../utils/instances";
import { NavigatorHost } from "../../utils/instances_view";
import { setupOpsFixture } from "../../utils/net/ops/ops_fixture";
import { RevertFirmwarePage } from "./revert_firmware_page";

const ops = setupOpsFixture();
beforeAll(() => S.load({ languageCode: "en" }));
afterEach(() => {
  cleanup();
  Instances.resetForTests();
  const n = toastStore.get().notice;
  if (n) act(() => toastStore.dismissNotice(n.id));
});

describe("a refused factory reset", () => {
  it.each(["L4", "L3"] as const)(
    "%s: closes the Cancel / Reset Now sheet and leaves the refusal shown",
    async (context) => {
      const r = context === "L4" ? ops.r4 : ops.r3;
      const sys = systemOf(r.state);
      Object.assign(sys, { resetCode: -5, resetMsg: "reset refused" });
      try {
        await ops.enter(context);
        Instances.navigator.push({ name: "norvane://revert_firmware", content: <RevertFirmwarePage /> });
        render(<NavigatorHost />);
        fireEvent.click(screen.getByRole("button", { name: S.current.system_resetNow }));
        const cancel = await screen.findByRole("button", { name: S.current.base_cancel });
        expect(Instances.navigator.routes).toHaveLength(2);
        // The sheet's own Reset Now is the last one drawn.
        fireEvent.click(screen.getAllByRole("button", { name: S.current.system_resetNow }).at(-1)!);
        await expect.poll(() => toastStore.get().notice?.type).toBe("error");
        const refusal = toastStore.get().notice!.msg;
        expect(refusal).not.toBe("");
        await expect.poll(() => Instances.navigator.routes.length).toBe(1);
        expect(cancel.isConnected).toBe(false);
        expect(toastStore.get().notice).toMatchObject({ msg: refusal, type: "error" });
        expect(r.state.configured).toBe(true);
      } finally {
        Object.assign(sys, { resetCode: 0, resetMsg: "" });
      }
    },
  );
});
