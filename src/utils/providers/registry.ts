import type { ChangeNotifier } from "./change_notifier";

/** A shared state class: made with no arguments, one instance per run. */
export type ProviderType<T extends ChangeNotifier> = new () => T;

const instances = new Map<ProviderType<ChangeNotifier>, ChangeNotifier>();

/**
 * The one instance of a shared state class, looked up by its class, without listening to it.
 * The instance is made at the first look-up, so code outside the page tree never meets a missing one.
 */
export function readProvider<T extends ChangeNotifier>(type: ProviderType<T>): T {
  let instance = instances.get(type);
  if (!instance) {
    instance = new type();
    instances.set(type, instance);
  }
  return instance as T;
}

/** Whether the instance of this class has been made already. */
export function hasProvider(type: ProviderType<ChangeNotifier>): boolean {
  return instances.has(type);
}

/** Drops every instance, so the next look-ups start from fresh objects (a new run, or a test). */
export function resetProviders(): void {
  instances.clear();
}
