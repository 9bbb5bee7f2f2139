import { ChangeNotifier } from "./change_notifier";
import { readProvider } from "./registry";

/** The buttons and switch of the cloud bind-status page and the name on the change-name page. */
export class StorageDeviceInfoProvider extends ChangeNotifier {
  cloudEnable = false;
  isBindOtherAccount = false;
  showBindBtn = false;
  enable = true;
  showForgetBtn = false;
  bindAccount = false;
  deviceName = "";
  showRemoveBtn = false;

  static get provider(): StorageDeviceInfoProvider {
    return readProvider(StorageDeviceInfoProvider);
  }

  setCloudEnable(value: boolean): void {
    this.cloudEnable = value;
    this.notifyListeners();
  }

  setIsBindOtherAccount(value: boolean): void {
    this.isBindOtherAccount = value;
    this.notifyListeners();
  }

  setShowBindBtn(value: boolean): void {
    this.showBindBtn = value;
    this.notifyListeners();
  }

  setEnable(value: boolean): void {
    this.enable = value;
    this.notifyListeners();
  }

  setShowForgetBtn(value: boolean): void {
    this.showForgetBtn = value;
    this.notifyListeners();
  }

  setBindAccount(value: boolean): void {
    this.bindAccount = value;
    this.notifyListeners();
  }

  setShowRemoveBtn(value: boolean): void {
    this.showRemoveBtn = value;
    this.notifyListeners();
  }

  setDeviceName(name: string): void {
    this.deviceName = name;
    this.notifyListeners();
  }

  /** Back to the first values without telling the screens; the page sets its flags right after. */
  clearData(): void {
    this.cloudEnable = false;
    this.isBindOtherAccount = false;
    this.showBindBtn = false;
    this.enable = true;
    this.showForgetBtn = false;
    this.bindAccount = false;
    this.deviceName = "";
    this.showRemoveBtn = false;
  }
}
