import type { NetworkMethodModel } from "../../constants/product_setup_step_constants";
import { ChangeNotifier } from "./change_notifier";
import { readProvider } from "./registry";

/** What the setup wizard knows about the router being set up. */
export class InitSetupProvider extends ChangeNotifier {
  model = "";
  /** Lower case, without ":". */
  mac = "";
  /** The router's admin-password rule, from its probe reply. */
  securityRule = 0;
  /** The internet connection method chosen in the wizard. */
  networkMethodModel: NetworkMethodModel | null = null;

  static get provider(): InitSetupProvider {
    return readProvider(InitSetupProvider);
  }

  setModel(model: string): void {
    this.model = model;
    this.notifyListeners();
  }

  setMac(mac: string): void {
    this.mac = mac.toLowerCase().replaceAll(":", "");
    this.notifyListeners();
  }

  setSecurityRlue(rule: number): void {
    this.securityRule = rule;
    this.notifyListeners();
  }

  setNetworkMethodModel(method: NetworkMethodModel): void {
    this.networkMethodModel = method;
    this.notifyListeners();
  }

  /** Forgets the router without telling the screens (a model was picked from the list). */
  clear(): void {
    this.model = "";
    this.mac = "";
  }
}
