// A named-event bus with synchronous delivery, so a service can tell pages that something
// changed without holding a reference to them.

export type EventCallback = (data: unknown) => void;

/** Stops one registration; calling it again does nothing. */
export type StopListening = () => void;

type Entry = { readonly callback: EventCallback; live: boolean };

export class EventBus {
  private readonly listeners = new Map<unknown, Entry[]>();

  /**
   * Registers `callback` for `name`. The same callback registered twice is called twice per
   * emission. Pages call the returned function when they are left, so listeners don't pile up
   * with every visit.
   */
  on(name: unknown, callback: EventCallback): StopListening {
    let list = this.listeners.get(name);
    if (!list) {
      list = [];
      this.listeners.set(name, list);
    }
    const entry: Entry = { callback, live: true };
    list.push(entry);
    return () => {
      if (!entry.live) return;
      entry.live = false;
      const current = this.listeners.get(name);
      const i = current ? current.indexOf(entry) : -1;
      if (current && i >= 0) current.splice(i, 1);
    };
  }

  /**
   * Delivers `data` (null when omitted) to every callback of `name`, the last registered first.
   * Listeners added during the delivery wait for the next one; one stopped during the delivery is
   * not called. A failing listener stops the delivery and its error reaches the caller.
   */
  emit(name: unknown, data: unknown = null): void {
    const list = this.listeners.get(name);
    if (!list || list.length === 0) return;
    const snapshot = list.slice();
    for (let i = snapshot.length - 1; i >= 0; i--) {
      const entry = snapshot[i]!;
      if (entry.live) entry.callback(data);
    }
  }

  /** Number of live registrations for `name`. */
  listenerCount(name: unknown): number {
    return this.listeners.get(name)?.length ?? 0;
  }
}

/** The app's event names, one bus each. */
export const AppEvents = {
  reloadLoginPage: "reloadLoginPage",
  deviceListUpdated: "DeviceListUpdata",
  locationPermissionIsUpdated: "locationPermissionIsUpdated",
} as const;

/** The three buses that `Utils` carries as `Utils.reloadLoginPageEve` and friends. */
export const appEventBuses = {
  /** "reloadLoginPage", no data: the open router login sheet redraws instead of opening twice. */
  reloadLoginPageEve: new EventBus(),
  /** "DeviceListUpdata", the device list just rebuilt: the drawer and the network list redraw. */
  deviceListEve: new EventBus(),
  /** "locationPermissionIsUpdated", true: the Wi-Fi pages of the setup wizard try again. */
  locationPermissionEve: new EventBus(),
};
