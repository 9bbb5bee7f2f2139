// The NAS module's image gallery: a horizontal pager (CSS scroll snapping) of the listed images,
// each zoomable and pannable, with a translucent bar that a tap hides and shows, the counter,
// and the opened file's action sheet. It lets the phone turn while open and closes when one of
// its images is deleted or moved away. Pictures are released when their page or the viewer goes.
import { type ReactNode, useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import { type ReactZoomPanPinchRef, TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import { UIAppBar, UIAppbarItem } from "../../../../nv_uikit/src/appbar/ui_appbar";
import { kitLabels } from "../../../../nv_uikit/src/input/kit_labels";
import { UILoading } from "../../../../nv_uikit/src/loading/ui_loading";
import { type Color, cssColor, UIColor } from "../../../../nv_uikit/src/theam/ui_color";
import { kitFontFamily, len } from "../../../../nv_uikit/src/theam/units";
import { log } from "../../../../platform/logger";
import { lifecyclePlatform, type OrientationSet } from "../../../../platform/shell/lifecycle";
import { useNavigator, useRoute } from "../../../../utils/instances_view";
import type { FileM } from "../../models/file_m";
import { NasEvent, NasEvents } from "../../util/nas_event";
import { NasFontIcon } from "../../util/nas_font_icon";
import { TextOverflowExt } from "../../util/string_extension";
import { OperationBottomSheet } from "../home/operation_bottom_sheet";
import { imageKey, NasImageCache } from "./image_cache";

export interface ImagePreviewArgs {
  file: FileM;
  /** The images to page through, in the caller's order; it holds `file`. */
  files?: readonly FileM[];
  /** Opened from the saved-files tab: no action sheet. */
  fromScaved?: boolean;
}

/** The viewer closes this long after a delete or move of one of its images. */
export const CLOSE_AFTER_MS = 100;
/** A second tap within this time is a double tap (zoom reset), not two toggles of the bar. */
const DOUBLE_TAP_MS = 250;
const PAGE_INSET = 5;
const FAILED_COLOR = 0xffc9cbe0;
/** Pages this far from the one in view keep their picture; others are empty until reached. */
const KEPT_PAGES = 1;

/** Zoom settings of every page: resting 1 to 3, a pinch overshooting to 0.8 before springing back. */
export const ZOOM = { minScale: 1, maxScale: 3, overshoot: 0.2 } as const;

function allow(set: OrientationSet): void {
  lifecyclePlatform()
    .allowOrientations(set)
    .catch((e: unknown) => log("orientation:", e instanceof Error ? e.message : String(e)));
}

/** The standard "image not supported" picture: a framed landscape struck through. */
function ImageNotSupported() {
  return (
    <svg
      data-testid="image-not-supported"
      width={len(150)}
      height={len(150)}
      viewBox="0 0 24 24"
      role="img"
      aria-label="image not supported"
    >
      <g
        fill="none"
        stroke={cssColor(FAILED_COLOR)}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        <path d="M7.5 4.5H18A1.5 1.5 0 0 1 19.5 6v10.5M19.5 19.5H6A1.5 1.5 0 0 1 4.5 18V4.5" />
        <path d="M4.5 16l4-4.5 3 3.5M14.5 11.5l1.5-1.5 3.5 4" />
        <path d="M3 3l18 18" />
      </g>
    </svg>
  );
}

/** The picture of one page: the phone's copy of a downloaded file, else the NAS download port. */
export function ImageView({ file }: { file: FileM }) {
  const key = imageKey(file);
  const [shown, setShown] = useState<{ key: string; url?: string; failed?: boolean }>({ key });
  const zoom = useRef<ReactZoomPanPinchRef | null>(null);
  // A picture at its own size leaves a one-finger drag to the pager, so a swipe turns the page;
  // zoomed in, the drag pans the picture.
  const [zoomed, setZoomed] = useState(false);
  useEffect(() => {
    let alive = true;
    NasImageCache.show(file).then(
      (url) => alive && setShown({ key, url }),
      () => alive && setShown({ key, failed: true }),
    );
    return () => {
      alive = false;
      NasImageCache.release(key);
    };
  }, [file, key]);

  const state = shown.key === key ? shown : { key };
  let body: ReactNode;
  if (state.failed) body = <ImageNotSupported />;
  else if (!state.url) body = <UILoading size={26} color={0xcca6a5c2} />;
  else
    body = (
      <TransformWrapper
        ref={zoom}
        minScale={ZOOM.minScale}
        maxScale={ZOOM.maxScale}
        initialScale={1}
        centerOnInit
        centerZoomedOut
        limitToBounds
        zoomAnimation={{ size: ZOOM.overshoot }}
        velocityAnimation={{ sensitivityTouch: 1, inertia: 100 }}
        doubleClick={{ mode: "reset" }}
        panning={{ velocityDisabled: false, disabled: !zoomed }}
        onTransform={(_ref, t) => setZoomed(t.scale > 1.01)}
        wheel={{ step: 0.2 }}
      >
        <TransformComponent
          wrapperStyle={{ width: "100%", height: "100%" }}
          contentStyle={{ width: "100%", height: "100%", alignItems: "center", justifyContent: "center" }}
        >
          <img
            data-testid="image-view-img"
            src={state.url}
            alt={file.name}
            draggable={false}
            onError={() => setShown({ key, failed: true })}
            style={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain", display: "block" }}
          />
        </TransformComponent>
      </TransformWrapper>
    );
  return (
    <div
      data-testid="image-view"
      data-state={state.failed ? "failed" : state.url ? "shown" : "loading"}
      style={{
        position: "absolute",
        inset: len(PAGE_INSET),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      {body}
    </div>
  );
}

export function ImagePreviewPage({ file, files = [file], fromScaved = false }: ImagePreviewArgs) {
  const nav = useNavigator();
  const route = useRoute();
  const list = files.includes(file) ? files : [file, ...files];
  const [index, setIndex] = useState(() => Math.max(0, list.indexOf(file)));
  const [bar, setBar] = useState(true);
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const pager = useRef<HTMLDivElement | null>(null);
  const alive = useRef(true);
  const lastTap = useRef<{ at: number; timer: ReturnType<typeof setTimeout> | undefined }>({
    at: 0,
    timer: undefined,
  });

  // One set of subscriptions per opening; the list is the caller's for the viewer's life.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per viewer
  useEffect(() => {
    alive.current = true;
    allow("portraitAndLandscape");
    const close = (path: string | undefined) => {
      if (path === undefined || !list.some((f) => f.path === path)) return;
      setTimeout(() => {
        if (alive.current && route) nav.removeRoute(route);
      }, CLOSE_AFTER_MS);
    };
    const subs = [
      NasEvent.addObserveEvent<{ newPath: string }>(NasEvents.renameFiles).listen((e) => {
        if (list.some((f) => f.path === e.data?.newPath)) redraw();
      }),
      NasEvent.addObserveEvent<{ path: string }>(NasEvents.deleteFiles).listen((e) => close(e.data?.path)),
      NasEvent.addObserveEvent<{ fromPath: string }>(NasEvents.moveFiles).listen((e) =>
        close(e.data?.fromPath),
      ),
    ];
    return () => {
      alive.current = false;
      for (const s of subs) s.cancel();
      if (lastTap.current.timer !== undefined) clearTimeout(lastTap.current.timer);
      allow("portrait");
      NasImageCache.clear();
    };
  }, []);

  // The pager starts on the opened image.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the first position
  useLayoutEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = index * el.clientWidth;
  }, []);

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const i = Math.min(list.length - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
    if (i !== index) setIndex(i);
  };

  const onTap = () => {
    const t = lastTap.current;
    const now = Date.now();
    if (t.timer !== undefined && now - t.at < DOUBLE_TAP_MS) {
      clearTimeout(t.timer);
      t.timer = undefined;
      return;
    }
    t.at = now;
    t.timer = setTimeout(() => {
      t.timer = undefined;
      setBar((b) => !b);
    }, DOUBLE_TAP_MS);
  };

  const openSheet = () => {
    allow("portrait");
    OperationBottomSheet.showSingleFileOperation(file, {
      // A viewer closed while its sheet was open (the image was deleted) stays upright.
      onClosed: () => alive.current && allow("portraitAndLandscape"),
    });
  };

  const current = list[index] ?? file;
  return (
    <div
      data-testid="image-preview-page"
      data-index={index}
      style={{
        fontFamily: kitFontFamily,
        position: "absolute",
        inset: 0,
        background: cssColor(UIColor.lightGrey),
        overflow: "hidden",
      }}
    >
      {/* A tap anywhere on the pictures shows or hides the bar; the bar's own buttons take the keys. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the bar toggle is a pointer gesture */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: see above */}
      <div
        ref={pager}
        data-testid="image-pager"
        onScroll={onScroll}
        onClick={onTap}
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          overflowX: "auto",
          overflowY: "hidden",
          scrollSnapType: "x mandatory",
          overscrollBehavior: "contain",
          scrollbarWidth: "none",
        }}
      >
        {list.map((f, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the viewer's life
            key={i}
            data-testid="image-page"
            style={{
              position: "relative",
              flex: "0 0 100%",
              height: "100%",
              scrollSnapAlign: "start",
              scrollSnapStop: "always",
            }}
          >
            {Math.abs(i - index) <= KEPT_PAGES && <ImageView file={f} />}
          </div>
        ))}
      </div>
      {bar && (
        <div data-testid="image-preview-bar" style={{ position: "absolute", top: 0, left: 0, right: 0 }}>
          <UIAppBar
            bgColor={(((180 << 24) | (UIColor.lightGrey & 0xffffff)) >>> 0) as Color}
            scrollBgColor={UIColor.white}
            title={
              <span style={{ display: "flex", alignItems: "center", justifyContent: "center", minWidth: 0 }}>
                <span
                  data-testid="image-preview-name"
                  style={{ minWidth: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
                >
                  {TextOverflowExt.toCharacterBreasString(current.name)}
                </span>
                <span
                  data-testid="image-preview-counter"
                  style={{ flex: "none", color: cssColor(0xff8f90aa), lineHeight: 1 }}
                >
                  {`(${index + 1}/${list.length})`}
                </span>
              </span>
            }
            actions={[
              fromScaved ? (
                <span key="slot" style={{ display: "inline-block", width: len(60) }} />
              ) : (
                <UIAppbarItem key="more" label={kitLabels().more} onPressed={openSheet}>
                  <NasFontIcon codePoint={0xe60b} size={22} color={UIColor.mainText} />
                </UIAppbarItem>
              ),
            ]}
          />
        </div>
      )}
    </div>
  );
}
