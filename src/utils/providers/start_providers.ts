// Start-up's making of the shared state objects, apart from the index of their classes so that
// the first screen's code holds only the classes it makes.
import type { ChangeNotifier } from "./change_notifier";
import { ClientsInfo } from "./clients_info";
import { CloudStatusProvider } from "./cloud_status_provider";
import { InitSetupProvider } from "./init_setup_provider";
import { LanguageProvider } from "./language_provider";
import { NetworkProvider } from "./network_provider";
import { PermissionProvider } from "./permission_provider";
import { type ProviderType, readProvider } from "./registry";
import { StorageDeviceInfoProvider } from "./storage_device_info_provider";
import { SystemProvider } from "./system_provider";
import { UserInfoProvider } from "./user_info_provider";

/**
 * Makes the app's shared state objects, in start-up order, once `Storage.init` has completed
 * (the language object starts from the stored language), then the modules' own holders in the
 * order given (the NAS module's). Later look-ups return these same objects. The Bluetooth device
 * is left to its first look-up by the setup pages, and the VPN client state to the first of the
 * VPN pages or the status polls, so neither the Bluetooth plugin nor the VPN records are in the
 * first screen's code.
 */
export function createProviders(after: readonly ProviderType<ChangeNotifier>[] = []): void {
  readProvider(ClientsInfo);
  readProvider(NetworkProvider);
  readProvider(SystemProvider);
  readProvider(UserInfoProvider);
  readProvider(CloudStatusProvider);
  readProvider(InitSetupProvider);
  readProvider(LanguageProvider);
  readProvider(StorageDeviceInfoProvider);
  readProvider(PermissionProvider);
  for (const type of after) readProvider(type);
}
