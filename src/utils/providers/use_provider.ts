import { createContext, useContext, useRef, useSyncExternalStore } from "react";
import type { ChangeNotifier } from "./change_notifier";
import { type ProviderType, readProvider } from "./registry";

/**
 * True inside a view that is kept alive but not shown (a tab of the tab shell other than the
 * selected one). Its components keep what they last showed while shared state changes under them
 * (a status poll refreshing the router's state renders none of them), and render once with the
 * state of that moment when they are shown again.
 */
export const HiddenView = createContext(false);

/**
 * `useSyncExternalStore` that, inside a hidden view, keeps the snapshot it last rendered, so a
 * notification renders nothing there; being shown again changes the context, which renders the
 * component with a fresh snapshot.
 */
function useStore<V>(subscribe: (onChange: () => void) => () => void, read: () => V): V {
  const hidden = useRef(false);
  hidden.current = useContext(HiddenView);
  const shown = useRef<{ value: V } | null>(null);
  const snapshot = () => (hidden.current && shown.current !== null ? shown.current.value : read());
  const value = useSyncExternalStore(subscribe, snapshot, snapshot);
  shown.current = { value };
  return value;
}

/**
 * The shared state object of this class, for a component: the component renders again each time
 * the object notifies, and at no other time because of it.
 */
export function useProvider<T extends ChangeNotifier>(type: ProviderType<T>): T {
  const provider = readProvider(type);
  useStore(provider.subscribe, () => provider.version);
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
  return useStore(provider.subscribe, snapshot);
}

/** A page's own state object (not a shared one): the component renders again on each notification. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useStore(notifier.subscribe, () => notifier.version);
  return notifier;
}
