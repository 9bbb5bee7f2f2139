/*
 * Single import point for the app's shared state holders, together with their notifier base, the
 * registry that hands them out, the function that creates them and the hook that components read
 * them with.
 */
import { ClientsInfo } from "./clients_info";
import { CloudStatusProvider } from "./cloud_status_provider";
import { InitSetupProvider } from "./init_setup_provider";
import { LanguageProvider } from "./language_provider";
import { NetworkProvider } from "./network_provider";
import { PermissionProvider } from "./permission_provider";
import { StorageDeviceInfoProvider } from "./storage_device_info_provider";
import { SystemProvider } from "./system_provider";
import { UserInfoProvider } from "./user_info_provider";
import { VpnClientProvider } from "./vpn_client_provider";

export { ChangeNotifier, type Listener } from "./change_notifier";
export { hasProvider, type ProviderType, readProvider, resetProviders } from "./registry";
export { createProviders } from "./start_providers";
export { useProvider } from "./use_provider";
/**
 * Exported as values, because readProvider and useProvider take the class itself as their
 * argument.
 */
export {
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
