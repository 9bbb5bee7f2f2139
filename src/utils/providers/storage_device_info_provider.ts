import { ChangeNotifier } from "./change_notifier";
import { readProvider } from "./registry";

/**
 * What the network detail page shows of one network: whether it can be reached, its binding, the
 * buttons it offers, and the name given on the rename page. The bind-status and rename pages
 * change it for the detail page below them.
 */
export class StorageDeviceInfoProvider extends ChangeNotifier {
  accessible = false;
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

  setAccessible(value: boolean): void {
    this.notifyOnChange(() => {
      this.accessible = value;
    });
  }

  setIsBindOtherAccount(value: boolean): void {
    this.notifyOnChange(() => {
      this.isBindOtherAccount = value;
    });
  }

  setShowBindBtn(value: boolean): void {
    this.notifyOnChange(() => {
      this.showBindBtn = value;
    });
  }

  setEnable(value: boolean): void {
    this.notifyOnChange(() => {
      this.enable = value;
    });
  }

  setShowForgetBtn(value: boolean): void {
    this.notifyOnChange(() => {
      this.showForgetBtn = value;
    });
  }

  setBindAccount(value: boolean): void {
    this.notifyOnChange(() => {
      this.bindAccount = value;
    });
  }

  setShowRemoveBtn(value: boolean): void {
    this.notifyOnChange(() => {
      this.showRemoveBtn = value;
    });
  }

  setDeviceName(name: string): void {
    this.notifyOnChange(() => {
      this.deviceName = name;
    });
  }

  /** Back to the first values without telling the screens; the page sets its flags right after. */
  clearData(): void {
    this.accessible = false;
    this.isBindOtherAccount = false;
    this.showBindBtn = false;
    this.enable = true;
    this.showForgetBtn = false;
    this.bindAccount = false;
    this.deviceName = "";
    this.showRemoveBtn = false;
  }
}
