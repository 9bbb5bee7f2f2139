/*
 * Checks the add menu from both ends: which entries it offers for a router model, mode, SDK flag
 * and device id, and what running a position then does. The first group writes storage, flags and
 * the live status, then compares entry titles. The second runs actions on fake timers against
 * substitute services that record their calls. Most state lives in shared singletons, so the outer
 * hook resets it first and the inner hook builds on that clean base.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../generated/l10n";
import { memoryPreferences } from "../platform/preferences";
import { utilsFlags } from "../utils/flags";
import { Instances } from "../utils/instances";
import { Storage } from "../utils/local_cache/storage";
import { InitSetupProvider } from "../utils/providers/init_setup_provider";
import { NetworkProvider } from "../utils/providers/network_provider";
import { readProvider, resetProviders } from "../utils/providers/registry";
import { addMenuEntries, addMenuModel } from "./add_menu";
import {
  ADD_MENU_ACTION_DELAY_MS,
  type AddMenuServices,
  runAddMenuAction,
  setAddMenuServices,
} from "./common_widget";
import { Toast } from "./toast";

beforeAll(() => S.load({ languageCode: "en" }));

beforeEach(async () => {
  resetProviders();
  await Storage.getInstance().init(memoryPreferences());
  // Tests below switch both flags on, so they go back to false here; otherwise the result would
  // depend on test order.
  utilsFlags.isSdkV4 = false;
  utilsFlags.isSetUpMesh = false;
});

/**
 * Replaces the whole live status. Leaving out the alias gives a router without a location name,
 * which matters only to the mesh action.
 */
function liveStatus(model: string, alias = ""): void {
  readProvider(NetworkProvider).routerInfo = { model, alias } as never;
}

describe("add menu entries", () => {
  const create = "Create Network";
  const mesh = "Add Mesh Node";
  const share = "Share Network";
  // A Cloud row gets the share entry only with both the 4.x flag and a device id: "dl3300" with
  // true and "dev-1" gives create and share, but with true and "" just create.
  it.each<[string, string, boolean, string, string[]]>([
    ["dl3300", "Local", false, "", [create, mesh, share]],
    ["dl3300", "Local", true, "dev-1", [create, mesh, share]],
    ["dl3300", "Cloud", true, "dev-1", [create, share]],
    ["dl3300", "Cloud", true, "", [create]],
    ["dl3300", "Cloud", false, "dev-1", [create]],
    ["gh410", "Local", false, "", [create, share]],
    ["nv-x3000", "Cloud", true, "dev-4", [create, share]],
    ["nv-x3000", "Cloud", false, "dev-3", [create]],
    ["nv-x3000", "", false, "", [create]],
  ])("model %s, mode %j, 4.x %s, device id %j: %j", async (model, mode, v4, deviceId, want) => {
    liveStatus(model);
    await Storage.setModeNew(mode);
    await Storage.setDeviceId(deviceId);
    utilsFlags.isSdkV4 = v4;
    expect(addMenuEntries().map((e) => e.title)).toEqual(want);
  });

  // The steps build on each other: "dl3300" is still stored when the live status arrives, so the
  // last check proves that the live model wins.
  it("takes the model from the live status, else the stored one, else gh410", async () => {
    expect(addMenuModel()).toBe("gh410");
    await Storage.setModel("dl3300");
    expect(addMenuModel()).toBe("dl3300");
    liveStatus("nv-x3000");
    expect(addMenuModel()).toBe("nv-x3000");
  });
});

describe("add menu actions", () => {
  let pushed: string[];
  let modal: unknown[];
  let landed: unknown[];
  // Queue of mesh status replies, one taken per call; once it is empty the status is undefined. In
  // these tests 0 means on and 1 means off.
  let status: (number | undefined)[];
  let started: number;

  // The stubs read the recording variables when called, so a test may assign a new `status` after
  // the services are installed. `over` is spread last and wins.
  function services(over: Partial<AddMenuServices> = {}): AddMenuServices {
    return {
      getMeshStatus: async () => ({ status: status.shift() }),
      startMesh: async () => {
        started++;
        return { code: 0 };
      },
      modalPage: (p) => void modal.push(p),
      shareWifiPage: () => "share",
      selectNodeSituationPage: () => "select-node",
      handlerLoginAction: async (o) => void landed.push(o),
      showMenu: async () => undefined,
      ...over,
    };
  }

  beforeEach(async () => {
    vi.useFakeTimers();
    pushed = [];
    modal = [];
    landed = [];
    status = [];
    started = 0;
    Instances.resetForTests();
    Instances.setRouteTable({
      resolve: (name) => {
        pushed.push(name);
        return { page: name };
      },
      noRoute: (n) => n,
    });
    setAddMenuServices(services());
    await Storage.setModeNew("Local");
    liveStatus("dl3300", "Living Room");
  });

  afterEach(() => {
    vi.useRealTimers();
    setAddMenuServices(undefined);
    // A spinner left open would otherwise be counted in the next test's `openLoadings`.
    Toast.clear();
  });

  it("waits 300 ms before every action, also before a modal page", async () => {
    liveStatus("gh410");
    // Not awaited, because the action can't finish until the fake clock is advanced below.
    void runAddMenuAction(1);
    await vi.advanceTimersByTimeAsync(ADD_MENU_ACTION_DELAY_MS - 1);
    expect(modal).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(modal).toEqual(["share"]);
    void runAddMenuAction(0);
    await vi.advanceTimersByTimeAsync(ADD_MENU_ACTION_DELAY_MS);
    expect(pushed).toEqual(["norvane://select_router"]);
  });

  it.each<[string, number, string]>([
    ["Local", 1, "mesh"],
    ["Local", 2, "share"],
    ["Cloud", 1, "share"],
  ])("on the mesh model in %s mode position %i is %s", async (mode, position, what) => {
    await Storage.setModeNew(mode);
    status = [0];
    void runAddMenuAction(position);
    await vi.advanceTimersByTimeAsync(ADD_MENU_ACTION_DELAY_MS);
    if (what === "share") expect([modal, pushed]).toEqual([["share"], []]);
    else {
      expect(pushed).toEqual(["norvane://setup_prepare"]);
      expect(readProvider(InitSetupProvider).model).toBe("NV-DL3300");
      expect(utilsFlags.isSetUpMesh).toBe(true);
    }
  });

  it("with the mesh already on opens the setup at once, without a spinner", async () => {
    status = [0];
    const done = runAddMenuAction(1);
    await vi.advanceTimersByTimeAsync(ADD_MENU_ACTION_DELAY_MS);
    // Only the 300 ms delay has passed, so this await would hang if the action also went through
    // the 5 s wait.
    await done;
    expect([pushed, started, Toast.openLoadings]).toEqual([["norvane://setup_prepare"], 0, 0]);
  });

  it("asks where the main router stands when it has no location name", async () => {
    liveStatus("dl3300", "");
    void runAddMenuAction(1);
    await vi.advanceTimersByTimeAsync(ADD_MENU_ACTION_DELAY_MS);
    expect([modal, pushed]).toEqual([["select-node"], []]);
  });

  // With [1, 0] the first read finds the mesh off and starts it, and the read after the wait finds
  // it on. The failing start needs a single reply, as no second read is expected.
  it.each<[string, number, (number | undefined)[], string[]]>([
    ["starts the mesh and opens the setup once it is on", 0, [1, 0], ["norvane://setup_prepare"]],
    ["closes the spinner when the mesh is still off after the wait", 0, [1, 1], []],
    ["closes the spinner and stays when the start fails", -1, [1], []],
  ])("%s", async (_what, code, statuses, want) => {
    status = statuses;
    setAddMenuServices(
      services({
        startMesh: async () => {
          // The override replaces the counting stub, so it has to count the start itself.
          started++;
          return { code };
        },
      }),
    );
    const done = runAddMenuAction(1);
    await vi.advanceTimersByTimeAsync(ADD_MENU_ACTION_DELAY_MS);
    // The spinner shows while the mesh starts and through the 5 s wait.
    expect(Toast.openLoadings).toBe(code === 0 ? 1 : 0);
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect([pushed, started, Toast.openLoadings]).toEqual([want, 1, 0]);
  });
});
