// Start-up's making of the shared state objects, apart from the index of their classes so that
// the first screen's code holds only the classes it makes.
import type { ChangeNotifier } from "./change_notifier";
import { InitSetupProvider } from "./init_setup_provider";
import { LanguageProvider } from "./language_provider";
import { NetworkProvider } from "./network_provider";
import { PermissionProvider } from "./permission_provider";
import { type ProviderType, readProvider } from "./registry";

/**
 * Makes the shared state objects the landing and the login sheet read, once `Storage.init` has
 * completed (the language object starts from the stored language), then the modules' own holders
 * in the order given (the NAS module's). Later look-ups return these same objects. Every other
 * holder (the clients, the system and firmware state, the cloud account and its status, the
 * storage device, the Bluetooth device, the VPN client state) is made at its first look-up by the
 * pages or polls that read it, so neither its class nor the records it holds are in the first
 * screen's code.
 */
export function createProviders(after: readonly ProviderType<ChangeNotifier>[] = []): void {
  readProvider(NetworkProvider);
  readProvider(InitSetupProvider);
  readProvider(LanguageProvider);
  readProvider(PermissionProvider);
  for (const type of after) readProvider(type);
}
