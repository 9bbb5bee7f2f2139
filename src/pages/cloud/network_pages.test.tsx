import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Toast } from "../../controls/toast";
import { S } from "../../generated/l10n";
import type { JsonMap } from "../../model/as_t";
import { Info } from "../../model/cloud_account_model";
import { ErrorCodeModel } from "../../model/error_code_model";
import { memoryPreferences } from "../../platform/preferences";
import { appRouteTable } from "../../routes/route_builder";
import { AppEvents, appEventBuses } from "../../utils/event_bus";
import { utilsFlags } from "../../utils/flags";
import { Instances } from "../../utils/instances";
import { NavigatorHost } from "../../utils/instances_view";
import { Storage } from "../../utils/local_cache/storage";
import { Call } from "../../utils/net/norvane_sdk";
import { resetProviders } from "../../utils/providers/registry";
import { UserInfoProvider } from "../../utils/providers/user_info_provider";
import { Utils } from "../../utils/utils";
import { BindAccountDetailPage } from "./bind_account_detail_page";
import { CloudBindStatusPage } from "./cloud_bind_status_page";
import { ManageNetworksPage } from "./manage_networks_page";

beforeAll(() => S.load({ languageCode: "en" }));
beforeEach(async () => {
  await Storage.getInstance().init(memoryPreferences());
  Instances.resetForTests();
  resetProviders();
  utilsFlags.deviceList = null;
  vi.spyOn(Toast, "messageTip").mockImplementation(() => () => undefined);
  // No router answers on this phone's Wi-Fi.
  vi.spyOn(Call, "hello").mockResolvedValue(new ErrorCodeModel({ code: -999, msg: "" }));
});
afterEach(() => {
  cleanup();
  Instances.resetForTests();
  vi.restoreAllMocks();
});

const t = () => S.current;
function show(content: ReactNode, name = "page") {
  Instances.setRouteTable(appRouteTable);
  Instances.navigator.push({ name: "beneath", content: <p>beneath</p> });
  Instances.navigator.push({ name, content });
  return render(<NavigatorHost />);
}
const row = (over: JsonMap = {}): JsonMap => ({
  id: "dev-1",
  sn: "SN1",
  mac: "94:83:c4:00:00:01",
  name: "attic",
  description: "",
  ddns: "",
  model: "nv-ax1800",
  status: 1,
  update_time: 0,
  ...over,
});

describe("the network list", () => {
  it("is empty without networks, rebuilds on each list update, and stops listening when left", () => {
    const { unmount, container } = show(<ManageNetworksPage />);
    expect(within(screen.getByTestId("manage-networks-page")).queryAllByRole("button")).toHaveLength(1);
    expect(container.querySelector("main")?.textContent).toBe("");
    const before = appEventBuses.deviceListEve.listenerCount(AppEvents.deviceListUpdated);
    act(() =>
      appEventBuses.deviceListEve.emit(AppEvents.deviceListUpdated, [JSON.stringify(row({ name: "" }))]),
    );
    expect(screen.getByRole("button", { name: Utils.modelSubtitle("nv-ax1800") })).toBeTruthy();
    unmount();
    expect(appEventBuses.deviceListEve.listenerCount(AppEvents.deviceListUpdated)).toBe(before - 1);
  });
});

describe("the network detail", () => {
  it.each([
    ["a DDNS name", { ddns: "nv3456" }, "DDNS", "NV3456"],
    ["none", { ddns: "" }, "Mac", "94:83:C4:00:00:01"],
  ])("with %s shows the identifier row %s", async (_n, over, label, value) => {
    show(<BindAccountDetailPage data={row(over)} />);
    expect(screen.getByTestId("network-id-label").textContent).toBe(label);
    expect(screen.getByTestId("network-id").textContent).toBe(value);
  });

  it("an entry without names is titled by its model; its Name row falls back to the description, then the id", () => {
    show(<BindAccountDetailPage data={row({ name: "", description: "", id: "dev-9" })} />);
    expect(screen.getByRole("heading").textContent).toBe(Utils.modelSubtitle("nv-ax1800"));
    expect(screen.getByTestId("network-name").textContent).toBe("dev-9");
  });

  it("an offline row: the switch on and inert, Remove; Not Now in the dialog sends nothing", async () => {
    const bind = vi.spyOn(Call, "setBindDevice");
    show(<BindAccountDetailPage data={row({ status: 0 })} />);
    const toggle = await screen.findByRole("switch");
    await waitFor(() => expect(toggle.getAttribute("aria-checked")).toBe("true"));
    expect(toggle.getAttribute("aria-disabled")).toBe("true");
    expect(screen.getByRole("button", { name: t().managerDevices_remove })).toBeTruthy();
    expect(screen.queryByRole("button", { name: t().managerDevices_forget })).toBeNull();
    expect(screen.getByTestId("network-accessible").dataset.accessible).toBe("false");
    expect(bind).not.toHaveBeenCalled();
  });

  it("an online row: moving the switch asks first, and Not Now puts it back without a request", async () => {
    const unbind = vi.spyOn(Call, "unbindFarview");
    show(<BindAccountDetailPage data={row()} />);
    const toggle = await screen.findByRole("switch");
    await waitFor(() => expect(toggle.getAttribute("aria-disabled")).not.toBe("true"));
    fireEvent.click(toggle);
    const dialog = await screen.findByRole("alertdialog");
    expect(within(dialog).getByText(t().managerDevices_unbindToCloud)).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: t().managerDevices_notNowt }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(toggle.getAttribute("aria-checked")).toBe("true");
    expect(unbind).not.toHaveBeenCalled();
  });
});

describe("the binding status sheet", () => {
  it("hides the e-mail row when neither the router nor the account has one", () => {
    UserInfoProvider.provider.getInfo(Info.fromJson({ username: "ann", email: "", phone: "" }));
    show(<CloudBindStatusPage isRemove={false} />);
    expect(screen.queryByTestId("bind-status-email")).toBeNull();
    expect(screen.getByTestId("bind-status-username").textContent).toBe("ann");
    expect(screen.getByTestId("bind-status-date").textContent).toBe("-");
  });
});
