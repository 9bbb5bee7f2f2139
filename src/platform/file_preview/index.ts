// The document preview view: a view over an area of the page that shows an office document, a
// PDF, a text file or a picture, talked to over a channel of its own. The page sends "load_url"
// or "load_file" and doesn't wait for an answer; the view reports "file_load_progress" (1 is
// complete) on the same channel.
//
// A phone's native view can't sit inside the web page: on iOS the app's own plugin lays the
// system's document preview over the area and follows it. The web build draws into the area
// itself. Android has no preview (the file's details page is shown instead).
import { Capacitor, type PluginListenerHandle, registerPlugin } from "@capacitor/core";
import { log } from "../logger";
import { nativePluginAvailable } from "../native_plugins";
import { runtimeKind } from "../runtime";
import {
  type FilePreviewPlatform,
  PROGRESS_METHOD,
  type PreviewCall,
  type PreviewHandler,
  type PreviewView,
} from "./preview_types";

export {
  type FilePreviewPlatform,
  PROGRESS_METHOD,
  type PreviewCall,
  type PreviewHandler,
  type PreviewView,
} from "./preview_types";

interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The app's own plugin "NvFilePreview" (iOS): `create({ frame })` lays a document preview over
 * the frame (page pixels from the web view's top left) and resolves its `{ id }`; `setFrame`
 * moves it, `setHidden` hides or shows it (the app's sheets and dialogs are drawn in the page,
 * under it), `dispose` removes it; `load_url({ id, url })` and `load_file({ id, path })` load a
 * document; the event "file_load_progress" carries `{ id, value }`.
 */
export interface NvFilePreviewPlugin {
  create(options: { frame: Frame }): Promise<{ id: number }>;
  setFrame(options: { id: number; frame: Frame }): Promise<void>;
  setHidden(options: { id: number; hidden: boolean }): Promise<void>;
  dispose(options: { id: number }): Promise<void>;
  load_url(options: { id: number; url: string }): Promise<void>;
  load_file(options: { id: number; path: string }): Promise<void>;
  addListener(
    event: "file_load_progress",
    listener: (e: { id: number; value: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

function frameOf(area: HTMLElement): Frame {
  const r = area.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

const quiet = (what: string) => (e: unknown) =>
  log(`file preview ${what}:`, e instanceof Error ? e.message : String(e));

export class NativeFilePreview implements FilePreviewPlatform {
  constructor(private readonly plugin: NvFilePreviewPlugin) {}

  async create(area: HTMLElement): Promise<PreviewView> {
    const plugin = this.plugin;
    const { id } = await plugin.create({ frame: frameOf(area) });
    let handler: PreviewHandler | undefined;
    const progress = plugin.addListener(PROGRESS_METHOD, (e) => {
      if (e.id === id) handler?.(PROGRESS_METHOD, e.value);
    });
    // The native view stays over the area as the page lays it out anew (a turn, the keyboard).
    const follow = () => void plugin.setFrame({ id, frame: frameOf(area) }).catch(quiet("frame"));
    const resized = typeof ResizeObserver === "function" ? new ResizeObserver(follow) : undefined;
    resized?.observe(area);
    window.addEventListener("resize", follow);
    return {
      id,
      invoke(call) {
        const sent =
          call.method === "load_url"
            ? plugin.load_url({ id, url: call.url })
            : plugin.load_file({ id, path: call.path });
        void sent.catch(quiet(call.method));
      },
      setHandler(next) {
        handler = next;
      },
      setHidden(hidden) {
        void plugin.setHidden({ id, hidden }).catch(quiet("hide"));
      },
      dispose() {
        handler = undefined;
        resized?.disconnect();
        window.removeEventListener("resize", follow);
        void progress.then((h) => h.remove()).catch(quiet("listener"));
        void plugin.dispose({ id }).catch(quiet("dispose"));
      },
    };
  }
}

/** Tests: a view that keeps what it was sent and reports what the test tells it to. */
export class ScriptedFilePreview implements FilePreviewPlatform {
  readonly views: ScriptedPreviewView[] = [];
  private next = 0;
  async create(): Promise<PreviewView> {
    const view = new ScriptedPreviewView(this.next++);
    this.views.push(view);
    return view;
  }
}

export class ScriptedPreviewView implements PreviewView {
  readonly sent: PreviewCall[] = [];
  handler: PreviewHandler | undefined;
  disposed = false;
  hidden = false;
  constructor(readonly id: number) {}
  setHidden(hidden: boolean): void {
    this.hidden = hidden;
  }
  invoke(call: PreviewCall): void {
    this.sent.push(call);
  }
  setHandler(handler: PreviewHandler): void {
    this.handler = handler;
  }
  dispose(): void {
    this.disposed = true;
  }
  /** The view reports its loading. */
  progress(value: unknown): void {
    this.handler?.(PROGRESS_METHOD, value);
  }
}

/** The web build's view, loaded with the preview page (it brings the PDF renderer). */
class LazyWebPreview implements FilePreviewPlatform {
  async create(area: HTMLElement): Promise<PreviewView> {
    return new (await import("./web_preview")).WebFilePreview().create(area);
  }
}

let installed: FilePreviewPlatform | null | undefined;

/** Installs the implementation to use (tests); undefined goes back to the runtime's. */
export function setFilePreviewPlatform(p: FilePreviewPlatform | null | undefined): void {
  installed = p;
}

/**
 * The preview of this phone; null where there is none (Android, or an iOS app shell built
 * without the native view, which then says "not support" rather than spin for ever).
 */
export function filePreviewPlatform(): FilePreviewPlatform | null {
  if (installed !== undefined) return installed;
  if (runtimeKind() === "phone") {
    installed =
      Capacitor.getPlatform() === "ios" && nativePluginAvailable("NvFilePreview")
        ? new NativeFilePreview(registerPlugin<NvFilePreviewPlugin>("NvFilePreview"))
        : null;
  } else installed = new LazyWebPreview();
  return installed;
}
