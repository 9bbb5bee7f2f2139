// The NAS module's event bus, which the app's tab shell uses too: one bus for the whole run,
// delivering each event at once, inside the post, to the current listeners of its name in the
// order they subscribed. With no listener an event is lost; nothing is queued or replayed.

export interface NasEventMessage<T = unknown> {
  readonly name: string;
  readonly data?: T;
}

export interface NasEventSubscription {
  cancel(): void;
}

export interface NasEventStream<T = unknown> {
  listen(onEvent: (event: NasEventMessage<T>) => void): NasEventSubscription;
}

type Listener = { readonly name: string; readonly call: (e: NasEventMessage) => void; live: boolean };

export class NasEventBus {
  private listeners: Listener[] = [];
  private closed = false;

  postEvent<T>(name: string, { data }: { data?: T } = {}): void {
    if (this.closed) throw new Error("the event bus is closed");
    const event: NasEventMessage<T> = data === undefined ? { name } : { name, data };
    for (const l of this.listeners.slice()) if (l.live && l.name === name) l.call(event);
  }

  /** A new stream of the events named `name`; each listener stays until it cancels. */
  addObserveEvent<T = unknown>(name: string): NasEventStream<T> {
    return {
      listen: (onEvent) => {
        const entry: Listener = { name, call: onEvent as (e: NasEventMessage) => void, live: true };
        this.listeners.push(entry);
        return {
          cancel: () => {
            entry.live = false;
            this.listeners = this.listeners.filter((l) => l !== entry);
          },
        };
      },
    };
  }

  /** Number of live listeners of `name`. */
  listenerCount(name: string): number {
    return this.listeners.filter((l) => l.name === name).length;
  }

  destroy(): void {
    this.closed = true;
    this.listeners = [];
  }
}

/** The one bus of the run. */
export const NasEvent = new NasEventBus();

/** The names the app's shell posts and listens to. */
export const ShellEvents = {
  homeTabBarChange: "HomeTabBarChangge",
  tabBarToNetwork: "TabBarToNetWork",
} as const;

/** The NAS module's event names; posters post exactly these, listeners filter on them. */
export const NasEvents = {
  /** int: the NAS tab now shown (0 Files, 1 Share, 2 Transfer, 3 Saved). */
  tabBarChange: "NasTabBarChange",
  /** No data: the list order changed. */
  sort: "SortEvent",
  /** {"path"}: the folder in which a folder was made. */
  addFolder: "AddFolderEven",
  /** {"path", "newPath"}. */
  renameFiles: "RenameFilesEvent",
  /** {"path"}: the first deleted entry. */
  deleteFiles: "DeleteFilesEven",
  /** {"fromPath", "toPath"}. */
  moveFiles: "MoveFilesEven",
  /** {"fromPath", "toPath"}. */
  copyFiles: "CopyFilesEven",
  /** The files just queued for download. */
  downloadAdd: "DownloadAddEvent",
  /** The remote folder receiving new uploads. */
  uploadAdd: "UploadAddEvent",
  /** A download task whose state or progress changed. */
  download: "DownloadEvent",
  /** An upload task whose state or progress changed. */
  upload: "UploadEvent",
} as const;
