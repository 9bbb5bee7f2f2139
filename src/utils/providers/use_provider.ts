import { useSyncExternalStore } from "react";
import type { ChangeNotifier } from "./change_notifier";
import { type ProviderType, readProvider } from "./registry";

/**
 * The shared state object of this class, for a component: the component renders again each time
 * the object notifies, and at no other time because of it.
 */
export function useProvider<T extends ChangeNotifier>(type: ProviderType<T>): T {
  const provider = readProvider(type);
  useSyncExternalStore(provider.subscribe, () => provider.version);
  return provider;
}

/** A page's own state object (not a shared one): the component renders again on each notification. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(notifier.subscribe, () => notifier.version);
  return notifier;
}
