import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { S } from "../../generated/l10n";
import { ScriptedPermissions, setPermissions } from "../../platform/permissions";
import { ScriptedLifecycle, setLifecyclePlatform } from "../../platform/shell/lifecycle";
import { setSystemSettings } from "../../platform/system_settings";
import { AccessCameraPage } from "./access_camera_page";
import { PermissionBuilder } from "./permission_builder";

let lifecycle: ScriptedLifecycle;
beforeAll(() => S.load({ languageCode: "en" }));
beforeEach(() => {
  lifecycle = new ScriptedLifecycle();
  setLifecyclePlatform(lifecycle);
});
afterEach(() => {
  cleanup();
  setPermissions(undefined);
  setLifecyclePlatform(undefined);
  setSystemSettings(undefined);
});

const gate = () => (
  <PermissionBuilder
    permission="camera"
    builder={(granted) => <p>{granted === undefined ? "pending" : granted ? "scanner" : "explainer"}</p>}
  />
);
const shown = () => screen.getByRole("paragraph").textContent;

describe("PermissionBuilder", () => {
  it("shows nothing while the answer is out, the explainer when refused", async () => {
    let answer: (s: "permanentlyDenied") => void = () => {};
    setPermissions({
      camera: async () => "denied",
      requestCamera: () => new Promise((r) => (answer = r)),
    });
    render(gate());
    expect(shown()).toBe("pending");
    await act(async () => answer("permanentlyDenied"));
    expect(shown()).toBe("explainer");
  });

  it("asks again only after a return from the background, and then shows the scanner", async () => {
    const perms = new ScriptedPermissions("permanentlyDenied");
    setPermissions(perms);
    render(gate());
    await act(async () => {});
    expect([shown(), perms.requests]).toEqual(["explainer", 1]);
    // granted in the settings meanwhile
    perms.afterRequest = "granted";
    await act(async () => lifecycle.emit("resumed"));
    expect([shown(), perms.requests]).toEqual(["explainer", 1]);
    await act(async () => {
      lifecycle.emit("paused");
      lifecycle.emit("resumed");
    });
    expect([shown(), perms.requests]).toEqual(["scanner", 2]);
  });

  it.each([
    ["limited", "scanner"],
    ["restricted", "explainer"],
  ] as const)("reads %s as %s", async (status, want) => {
    setPermissions(new ScriptedPermissions(status));
    render(gate());
    await act(async () => {});
    expect(shown()).toBe(want);
  });

  it("stops listening to the app's life when it goes", async () => {
    setPermissions(new ScriptedPermissions("granted"));
    const { unmount } = render(gate());
    await act(async () => {});
    unmount();
    expect(lifecycle.listeners.size).toBe(0);
  });
});

describe("AccessCameraPage", () => {
  it("says why, with the settings path in bold, and opens the app's page in the settings", () => {
    const opened: string[] = [];
    setSystemSettings({ open: async (screenName) => void opened.push(screenName) });
    render(<AccessCameraPage />);
    const bold = [...document.querySelectorAll("strong")].map((b) => b.textContent);
    expect(bold).toEqual(["Camera", "Settings -> Apps -> norvane", "Camera"]);
    expect(screen.getByTestId("access-camera-page").textContent).toContain(
      "The application needs to access your Camera to scan the QR code on your router.",
    );
    fireEvent.click(screen.getByRole("button", { name: S.current.base_goToSettings }));
    expect(opened).toEqual(["app"]);
  });
});
