import { useRef, useSyncExternalStore } from "react";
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

/** Equal values, or arrays whose items are the same values one by one. */
export function sameSelection(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

/**
 * What a component shows of a shared state object: it renders again only when a notification
 * changes the selection (compared item by item when it is an array), so a status poll that
 * refreshes the object with the same values renders nothing.
 */
export function useSelector<T extends ChangeNotifier, V>(type: ProviderType<T>, select: (p: T) => V): V {
  const provider = readProvider(type);
  const last = useRef<{ version: number; value: V } | null>(null);
  const snapshot = () => {
    const prev = last.current;
    if (prev !== null && prev.version === provider.version) return prev.value;
    const value = select(provider);
    const kept = prev !== null && sameSelection(prev.value, value) ? prev.value : value;
    last.current = { version: provider.version, value: kept };
    return kept;
  };
  return useSyncExternalStore(provider.subscribe, snapshot, snapshot);
}

/** A page's own state object (not a shared one): the component renders again on each notification. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(notifier.subscribe, () => notifier.version);
  return notifier;
}
