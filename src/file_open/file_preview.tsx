// The document preview view: a view of the phone's document preview over its area, loaded with
// the downloaded copy or the file streamed from the router, under a spinner until it reports
// that it has loaded. Where the phone has no preview it says so and does nothing else.
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { CircularProgress } from "../controls/material_icon";
import { cssColor } from "../nv_uikit/src/theam/ui_color";
import { kitFontFamily } from "../nv_uikit/src/theam/units";
import { filePreviewPlatform, PROGRESS_METHOD, type PreviewView } from "../platform/file_preview";
import { localFs } from "../platform/files/local_fs";
import { log } from "../platform/logger";
import { useNavigator, useNavigatorStack, useRoute } from "../utils/instances_view";

/** The kinds the preview shows, by the text after the name's last dot, in any case. */
const PREVIEWED = new Set(["docx", "doc", "xlsx", "xls", "pptx", "ppt", "pdf", "txt", "jpg", "jpeg", "png"]);

const SPINNER_COLOR = 0xff5272f7;

/** Fills the view's area with its content in the middle. */
const CENTRED: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

/** Whether the text after the last "." of `source` names a kind the preview shows. */
export function isPreviewed(source: string): boolean {
  return PREVIEWED.has(source.slice(source.lastIndexOf(".") + 1).toLowerCase());
}

export interface FilePreViewProps {
  /** The downloaded copy on the phone; set when the file has been downloaded. */
  path?: string;
  /** The file's address on the router, each path segment already percent-encoded; set otherwise. */
  url?: string;
}

/** Whether this page's route is the top of its stack (nothing of the app is drawn over it). */
function useOnTop(): boolean {
  const route = useRoute();
  useNavigatorStack(useNavigator());
  return route === undefined || route.isCurrent;
}

export function FilePreView({ path, url }: FilePreViewProps) {
  const platform = filePreviewPlatform();
  const area = useRef<HTMLDivElement | null>(null);
  const view = useRef<PreviewView | undefined>(undefined);
  const [loaded, setLoaded] = useState(false);
  const onTop = useOnTop();

  useEffect(() => {
    const el = area.current;
    if (!platform || !el) return;
    let gone = false;
    setLoaded(false);
    const created = (v: PreviewView) => {
      if (gone) return v.dispose();
      view.current = v;
      if (path) {
        void (async () => {
          if (!(await (await localFs()).fileExists(path)) || gone || !isPreviewed(path)) return;
          // A downloaded file is there at once: any report means the view has it.
          v.setHandler((method) => method === PROGRESS_METHOD && setLoaded(true));
          v.invoke({ method: "load_file", path });
        })().catch((e: unknown) => log("preview of", path, e instanceof Error ? e.message : String(e)));
      } else if (url && isPreviewed(url)) {
        v.setHandler((method, value) => method === PROGRESS_METHOD && value === 1 && setLoaded(true));
        v.invoke({ method: "load_url", url });
      }
    };
    platform
      .create(el)
      .then(created, (e: unknown) => log("preview view:", e instanceof Error ? e.message : String(e)));
    return () => {
      gone = true;
      view.current?.dispose();
      view.current = undefined;
    };
  }, [platform, path, url]);

  useEffect(() => view.current?.setHidden(!onTop), [onTop]);

  if (!platform)
    return (
      <div
        data-testid="file-preview"
        data-support="false"
        style={{
          ...CENTRED,
          fontFamily: kitFontFamily,
          fontSize: 14,
          color: cssColor(0xdd000000),
        }}
      >
        not support
      </div>
    );
  return (
    <div
      data-testid="file-preview"
      data-support="true"
      data-loaded={loaded ? "true" : "false"}
      style={{ position: "absolute", inset: 0 }}
    >
      <div ref={area} data-testid="file-preview-area" style={{ position: "absolute", inset: 0 }} />
      {!loaded && (
        <div style={{ ...CENTRED, pointerEvents: "none" }}>
          <CircularProgress size={36} color={SPINNER_COLOR} testId="file-preview-spinner" />
        </div>
      )}
    </div>
  );
}
