import { BLueDevice } from "./blue_device";
import { ClientsInfo } from "./clients_info";
import { CloudStatusProvider } from "./cloud_status_provider";
import { InitSetupProvider } from "./init_setup_provider";
import { LanguageProvider } from "./language_provider";
import { NetworkProvider } from "./network_provider";
import { PermissionProvider } from "./permission_provider";
import { readProvider } from "./registry";
import { StorageDeviceInfoProvider } from "./storage_device_info_provider";
import { SystemProvider } from "./system_provider";
import { UserInfoProvider } from "./user_info_provider";
import { VpnClientProvider } from "./vpn_client_provider";

export { ChangeNotifier, type Listener } from "./change_notifier";
export { hasProvider, type ProviderType, readProvider, resetProviders } from "./registry";
export { useProvider } from "./use_provider";
export {
  BLueDevice,
  ClientsInfo,
  CloudStatusProvider,
  InitSetupProvider,
  LanguageProvider,
  NetworkProvider,
  PermissionProvider,
  StorageDeviceInfoProvider,
  SystemProvider,
  UserInfoProvider,
  VpnClientProvider,
};

/**
 * Makes the app's shared state objects, in start-up order, once `Storage.init` has completed
 * (the language object starts from the stored language). Later look-ups return these same objects.
 */
export function createProviders(): void {
  readProvider(BLueDevice);
  readProvider(ClientsInfo);
  readProvider(NetworkProvider);
  readProvider(SystemProvider);
  readProvider(VpnClientProvider);
  readProvider(UserInfoProvider);
  readProvider(CloudStatusProvider);
  readProvider(InitSetupProvider);
  readProvider(LanguageProvider);
  readProvider(StorageDeviceInfoProvider);
  readProvider(PermissionProvider);
}
