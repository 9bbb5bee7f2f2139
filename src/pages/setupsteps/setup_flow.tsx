// What the guide pages decide: which step a page shows, where the wizard goes after the power-up
// step (the model decision), how it is left for the tab shell, and the cable check of the
// ethernet step. The pages only lay these out.
import { useCallback, useRef } from "react";
import {
  NorvaneProductSetupStepContent,
  ProductSetupStep,
} from "../../constants/product_setup_step_constants";
import { Toast } from "../../controls/toast";
import { S } from "../../generated/l10n";
import { WanInfoModel } from "../../model/wan_info_model";
import { log } from "../../platform/logger";
import { CONNECTING_ERROR_ROUTE, namedPage } from "../../routes/named_pages";
import { utilsFlags } from "../../utils/flags";
import { Instances, type Navigator } from "../../utils/instances";
import { Call } from "../../utils/net/norvane_sdk";
import { InitSetupProvider } from "../../utils/providers/init_setup_provider";
import { readProvider } from "../../utils/providers/registry";
import { Utils } from "../../utils/utils";
import { pushSetupPage, setupPage } from "./setup_page_ref";

/** The models set up over Bluetooth, exactly as the router list and the QR code name them. */
export const BLUETOOTH_SETUP_MODELS: readonly string[] = ["NV-DL3300", "NV-HZ2900", "NV-KY4100"];

/** The ethernet step asks for the cable this long after it opened. */
export const CABLE_CHECK_DELAY_MS = 1_000;

export const modelUnderSetup = (): string => readProvider(InitSetupProvider).model;

/** Opening step `index` of the model under setup, or mesh step `mesh` while a mesh node is added. */
export function openingStep(index: number, mesh: number): ProductSetupStep {
  const model = modelUnderSetup();
  return utilsFlags.isSetUpMesh
    ? NorvaneProductSetupStepContent.getMeshSetupStep(mesh, model)
    : NorvaneProductSetupStepContent.getProductSetupStep(index, model);
}

/** The chosen internet method's type; empty when none was chosen. */
export function methodType(): string {
  return readProvider(InitSetupProvider).networkMethodModel?.type ?? "";
}

/** Step `index` of the chosen internet method; the empty step when there is none. */
export function methodStep(index: number): ProductSetupStep {
  return readProvider(InitSetupProvider).networkMethodModel?.steps[index] ?? new ProductSetupStep();
}

/** Leaves the wizard for the tab shell: Home during the first setup, else the Network tab. */
export function leaveWizard(): void {
  utilsFlags.notUsingAutoLogin = false;
  const name = "norvane://navigation";
  if (utilsFlags.isInitNetwork) Utils.routerJump({ name });
  else
    Utils.routerJump({
      name,
      content: namedPage("NavigationIndex", { initialIndex: 1, showBindAlert: false }),
    });
}

/** Asks the managed router to take a new mesh node and refreshes the topology; waits for neither. */
export function startMeshPairing(): void {
  Call.notifyMeshPair().catch((e: unknown) =>
    log("mesh pairing:", e instanceof Error ? e.message : String(e)),
  );
  Utils.getMeshInfo();
}

/**
 * Where a powered-up router is reached for its setup, pushed on `nav`: the Bluetooth models to the
 * Bluetooth search (or to the mesh pairing while a node is added), every other model to the Wi-Fi
 * discovery. `refreshMesh` also refreshes the topology before the Bluetooth search.
 */
export function modelDecision(nav: Navigator, { refreshMesh }: { refreshMesh: boolean }): Promise<unknown> {
  const model = modelUnderSetup();
  if (!BLUETOOTH_SETUP_MODELS.includes(model))
    return pushSetupPage(
      nav,
      setupPage({ page: "ConnectRouterPage", data: { model, ssid: "", password: "" } }),
    );
  if (utilsFlags.isSetUpMesh) {
    startMeshPairing();
    return pushSetupPage(nav, setupPage({ page: "MeshPairNewPage" }));
  }
  if (refreshMesh) Utils.getMeshInfo();
  return pushSetupPage(nav, setupPage({ page: "ConnectBluePage" }));
}

/**
 * An action that acts once per visit: further calls are ignored until the page it pushed has been
 * popped again (an action that pushes nothing re-arms at once).
 */
export function useOncePerVisit(): (act: () => Promise<unknown> | undefined) => void {
  const busy = useRef(false);
  return useCallback((act) => {
    if (busy.current) return;
    busy.current = true;
    const shown = act();
    if (!shown) {
      busy.current = false;
      return;
    }
    shown.finally(() => {
      busy.current = false;
    });
  }, []);
}

/**
 * The ethernet step's one look at the WAN port, made once the step has been shown a moment: the
 * connection page when a cable with an address is found, the error page otherwise. `leaving`
 * tells that the user has left the step, which holds back the toast and the page of a found or
 * failed check.
 */
export async function checkCable(nextRoute: string | undefined, leaving: () => boolean): Promise<void> {
  const reply = await Call.getWanInfo();
  const nav = Instances.navigator;
  const error = (type: "noCable" | "noIp") =>
    void nav.pushNamed(CONNECTING_ERROR_ROUTE, { arguments: { type, ssid: "" } });
  if (reply instanceof WanInfoModel && reply.code === 0) {
    if (utilsFlags.isSdkV4 && reply.status === 3) error("noCable");
    else if (reply.ip === "") error("noIp");
    else if (!leaving()) {
      Toast.messageTip({ msg: S.current.setup_networkCableTip, type: "success" });
      if (nextRoute) void nav.pushNamed(nextRoute);
    }
    return;
  }
  if (leaving()) return;
  Toast.messageTip({ msg: S.current.setup_noNetworkCableTip, type: "error" });
  error("noCable");
}
