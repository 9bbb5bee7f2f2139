// What a document preview view and the page say to each other, shared by the platform chooser
// (./index) and the views it loads on demand, which must not import the chooser back.
export type PreviewCall = { method: "load_url"; url: string } | { method: "load_file"; path: string };

/** A call from the view: the method and its argument. */
export type PreviewHandler = (method: string, argument: unknown) => void;

export interface PreviewView {
  readonly id: number;
  /** Sends one call to the view; nothing is awaited or answered. */
  invoke(call: PreviewCall): void;
  /** Takes the view's calls from now on. */
  setHandler(handler: PreviewHandler): void;
  /** A view drawn over the page steps aside while a sheet or dialog of the app is over its page. */
  setHidden(hidden: boolean): void;
  /** Removes the view. */
  dispose(): void;
}

export interface FilePreviewPlatform {
  /** Makes a view over `area`, which it fills and follows while the area lives. */
  create(area: HTMLElement): Promise<PreviewView>;
}

export const PROGRESS_METHOD = "file_load_progress";
