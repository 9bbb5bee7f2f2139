// The web build's document preview: PDFs drawn page by page with pdfjs-dist as they come into
// view, text files and pictures as they are. Office documents have no renderer in a browser:
// nothing is drawn for them and no progress is reported. The PDF worker comes from the app's own
// build, never from another site.
import type { PDFDocumentProxy } from "pdfjs-dist";
import workerSrc from "pdfjs-dist/build/pdf.worker.min.mjs?url";
import { localFs } from "../files/local_fs";
import { extensionOf, mimeTypeOf } from "../files/mime_type";
import { log } from "../logger";
import {
  type FilePreviewPlatform,
  PROGRESS_METHOD,
  type PreviewCall,
  type PreviewHandler,
  type PreviewView,
} from "./preview_types";

/**
 * These three sets decide what is drawn: an extension in none of them ends the load before
 * anything is fetched.
 */
const PDF = new Set(["pdf"]);
const TEXT = new Set(["txt"]);
const PICTURES = new Set(["jpg", "jpeg", "png"]);
const PAGE_GAP = 8;

/**
 * The renderer is loaded with the first PDF, not with this module. The worker's address has to be
 * set before `getDocument` is called; later calls get the same module and set the same value.
 */
async function pdfjs() {
  const lib = await import("pdfjs-dist");
  lib.GlobalWorkerOptions.workerSrc = workerSrc;
  return lib;
}

/** The file name a call is about: the URL's path without its encoding, or the local path. */
function nameOf(call: PreviewCall): string {
  if (call.method === "load_file") return call.path;
  // `pathname` leaves out query and fragment, so a URL ending in `/docs/a%20b.pdf?x=1` gives
  // `/docs/a b.pdf` and the extension is found at the end.
  const path = new URL(call.url).pathname;
  try {
    return decodeURIComponent(path);
  } catch {
    // A stray percent sign makes decoding throw, as in `/100%.pdf`; the raw path still ends in its
    // extension.
    return path;
  }
}

async function bodyOf(call: PreviewCall): Promise<Blob> {
  if (call.method === "load_url") {
    const r = await fetch(call.url);
    // `fetch` resolves for error statuses too; without this check the server's error page would be
    // drawn as the document.
    if (!r.ok) throw new Error(`HTTP ${r.status} for ${call.url}`);
    return r.blob();
  }
  const shown = await (await localFs()).viewUrl(call.path);
  try {
    // The `await` matters: without it the `finally` would revoke a blob URL before its content had
    // been read.
    return await (await fetch(shown)).blob();
  } finally {
    if (shown.startsWith("blob:")) URL.revokeObjectURL(shown);
  }
}

function styled<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  Object.assign(el.style, style);
  return el;
}

class WebPreviewView implements PreviewView {
  private handler: PreviewHandler | undefined;
  /**
   * Set by `dispose` and looked at after awaits, since a load can't be interrupted and may resume
   * after the view has been removed.
   */
  private gone = false;
  private readonly root: HTMLDivElement;
  private readonly cleanups: (() => void)[] = [];

  constructor(
    readonly id: number,
    area: HTMLElement,
  ) {
    // The root is placed against the nearest positioned ancestor, so `area` must be positioned for
    // the root to fill exactly it. It is also the scroll container that `drawPdf` watches pages
    // in.
    this.root = styled("div", { position: "absolute", inset: "0", overflow: "auto" });
    this.root.dataset.testid = "file-preview-content";
    area.append(this.root);
  }

  invoke(call: PreviewCall): void {
    // The caller gets no promise, so a failed load ends here in the log, with no progress
    // reported.
    this.load(call).catch((e: unknown) =>
      log(`file preview ${call.method}:`, e instanceof Error ? e.message : String(e)),
    );
  }

  setHandler(handler: PreviewHandler): void {
    this.handler = handler;
  }

  setHidden(): void {
    // Drawn inside the page: sheets and dialogs cover it as they cover the rest.
  }

  dispose(): void {
    this.gone = true;
    this.handler = undefined;
    // `splice(0)` empties the list as it hands it over, so a second `dispose` runs no cleanup
    // twice.
    for (const c of this.cleanups.splice(0)) c();
    this.root.remove();
  }

  private report(value: number): void {
    if (!this.gone) this.handler?.(PROGRESS_METHOD, value);
  }

  private async load(call: PreviewCall): Promise<void> {
    const name = nameOf(call);
    const kind = extensionOf(name);
    if (!PDF.has(kind) && !TEXT.has(kind) && !PICTURES.has(kind)) return;
    const body = await bodyOf(call);
    // Past this point a picture or PDF adds cleanups, which nobody would run if `dispose` had
    // already been through the list.
    if (this.gone) return;
    this.root.dataset.kind = kind;
    // Returns before the report below: a PDF counts as loaded when its first page has been drawn,
    // which `drawPdf` reports itself.
    if (PDF.has(kind)) return this.drawPdf(await body.arrayBuffer());
    if (TEXT.has(kind)) this.drawText(await body.text());
    else await this.drawPicture(new Blob([body], { type: mimeTypeOf(name) }), name);
    this.report(1);
  }

  private drawText(text: string): void {
    const pre = styled("pre", {
      margin: "0",
      padding: "12px 16px",
      minHeight: "100%",
      boxSizing: "border-box",
      background: "#ffffff",
      color: "#1b1d2e",
      fontSize: "14px",
      lineHeight: "1.5",
      fontFamily: "inherit",
      whiteSpace: "pre-wrap",
      overflowWrap: "anywhere",
    });
    // Set as text, so markup in the file shows as characters and is not parsed.
    pre.textContent = text;
    this.root.append(pre);
  }

  private async drawPicture(picture: Blob, name: string): Promise<void> {
    const url = URL.createObjectURL(picture);
    // The image may need its URL for as long as it is shown, so it is released with the view and
    // not after decoding.
    this.cleanups.push(() => URL.revokeObjectURL(url));
    const img = styled("img", { width: "100%", height: "100%", objectFit: "contain", display: "block" });
    img.alt = name.slice(name.lastIndexOf("/") + 1);
    img.src = url;
    this.root.append(img);
    // Rejects for a picture the browser can't decode, which keeps `load` from reporting
    // completion.
    await img.decode();
  }

  /** Every page gets its place at once; a page is drawn when it comes near the view. */
  private async drawPdf(data: ArrayBuffer): Promise<void> {
    const lib = await pdfjs();
    const task = lib.getDocument({
      data: new Uint8Array(data),
      isEvalSupported: false,
      verbosity: lib.VerbosityLevel.ERRORS,
    });
    // Registered before the document is awaited, so a `dispose` during opening stops the task too.
    this.cleanups.push(() => void task.destroy());
    const doc: PDFDocumentProxy = await task.promise;
    if (this.gone) return;
    // Measured once; 360 stands in when the root has no width yet. After a resize the canvases are
    // stretched by their style, not drawn again.
    const width = this.root.clientWidth || 360;
    const column = styled("div", {
      display: "flex",
      flexDirection: "column",
      gap: `${PAGE_GAP}px`,
      padding: `${PAGE_GAP}px 0`,
    });
    this.root.append(column);
    const slots: { canvas: HTMLCanvasElement; number: number }[] = [];
    // Page numbers start at 1 in pdfjs. Each canvas gets its page's proportions before any
    // drawing, so the column has its full height and doesn't jump while scrolling.
    for (let number = 1; number <= doc.numPages; number++) {
      const page = await doc.getPage(number);
      if (this.gone) return;
      const v = page.getViewport({ scale: 1 });
      const canvas = styled("canvas", {
        width: "100%",
        aspectRatio: `${v.width} / ${v.height}`,
        background: "#ffffff",
        display: "block",
      });
      canvas.dataset.testid = "pdf-page";
      column.append(canvas);
      slots.push({ canvas, number });
    }
    let drawnFirst = false;
    const draw = async (slot: { canvas: HTMLCanvasElement; number: number }) => {
      const page = await doc.getPage(slot.number);
      const ratio = window.devicePixelRatio || 1;
      // Scales the page to the column's width in device pixels: a page 600 wide in a 360 column at
      // ratio 2 gives 360 / 600 * 2 = 1.2, a canvas 720 pixels wide shown at 360.
      const viewport = page.getViewport({ scale: (width / page.getViewport({ scale: 1 }).width) * ratio });
      slot.canvas.width = Math.floor(viewport.width);
      slot.canvas.height = Math.floor(viewport.height);
      const context = slot.canvas.getContext("2d");
      if (!context || this.gone) return;
      await page.render({ canvasContext: context, viewport }).promise;
      slot.canvas.dataset.drawn = "true";
      // Completion is reported once, by whichever page finishes first, not necessarily page 1.
      if (!drawnFirst) {
        drawnFirst = true;
        this.report(1);
      }
    };
    // The margin of 100% widens the watched region by one view height above and below, so pages
    // are drawn shortly before they scroll in.
    const seen = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          if (!e.isIntersecting) continue;
          // Taken off the watch before drawing starts, so a page is drawn at most once; one that
          // fails stays blank and is only logged.
          seen.unobserve(e.target);
          const slot = slots.find((s) => s.canvas === e.target);
          if (slot)
            draw(slot).catch((err: unknown) =>
              log("pdf page:", err instanceof Error ? err.message : String(err)),
            );
        }
      },
      { root: this.root, rootMargin: "100% 0px" },
    );
    // No await lies between the last check of `gone` and this line, so `dispose` can't have
    // emptied the list in between.
    this.cleanups.push(() => seen.disconnect());
    for (const s of slots) seen.observe(s.canvas);
  }
}

export class WebFilePreview implements FilePreviewPlatform {
  /**
   * Shared by all instances, so view ids don't repeat within the page.
   */
  private static next = 0;
  async create(area: HTMLElement): Promise<PreviewView> {
    return new WebPreviewView(WebFilePreview.next++, area);
  }
}
