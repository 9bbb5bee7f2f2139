// The kit's app bar: leading control (a back button by default), a centred title, actions, an
// optional bottom part, and a shade and background that follow the page's scroll position.
import { type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { S } from "../../../generated/l10n";
import { log } from "../../../platform/logger";
import { lifecyclePlatform } from "../../../platform/shell/lifecycle";
import { useNavigator } from "../../../utils/instances_view";
import { Screens } from "../../../utils/screens";
import { UIButton } from "../button/ui_button";
import { UIIcons } from "../icons/ui_icons";
import type { ButtonStyle } from "../theam/button_style";
import { UIButtonStyles } from "../theam/button_styles";
import { type Color, cssColor, UIColor } from "../theam/ui_color";
import { len } from "../theam/units";
import { nextShadeRatio, type ScrollController, shadeAlpha } from "./scroll_controller";

/** Template of the bar's shade: the kit's shade colour, offset (0, 3), blur 8, spread 0.5. */
export const kNavBottomShadow = {
  color: UIColor.shadow,
  offsetX: 0,
  offsetY: 3,
  blur: 8,
  spread: 0.5,
} as const;

function shadowCss(alpha: number): string {
  const c = ((alpha << 24) | (kNavBottomShadow.color & 0xffffff)) >>> 0;
  return `${len(kNavBottomShadow.offsetX)} ${len(kNavBottomShadow.offsetY)} ${len(kNavBottomShadow.blur)} ${len(kNavBottomShadow.spread)} ${cssColor(c)}`;
}

/** The toolbar row's height: 44 under a notch or a real status bar, 58 without one. */
export function defaultToolbarHeight(): number {
  return Screens.topSafeHeight > 5 ? 44 : 58;
}

export function UIAppBarBack({ onPressed, label }: { onPressed?: (() => void) | undefined; label?: string }) {
  return (
    <UIButton
      onPressed={onPressed}
      style={UIButtonStyles.appBarIconStyle}
      width={44}
      height={44}
      label={label ?? S.current.base_back}
    >
      {UIIcons.backiOS()}
    </UIButton>
  );
}

export interface UIAppbarItemProps {
  children: ReactNode;
  onPressed?: (() => void) | undefined;
  width?: number | undefined;
  height?: number | undefined;
  style?: ButtonStyle | undefined;
  label?: string | undefined;
}

export function UIAppbarItem({ children, onPressed, width, height = 36, style, label }: UIAppbarItemProps) {
  // Unconstrained: the toolbar row never stretches an action.
  return (
    <div style={{ flex: "none", display: "flex", alignItems: "center" }}>
      <UIButton onPressed={onPressed} style={style} width={width} height={height} label={label}>
        {children}
      </UIButton>
    </div>
  );
}

UIAppbarItem.icon = (
  icon: ReactNode,
  onPressed: (() => void) | undefined,
  opts: { key?: string; label?: string } = {},
) => (
  <UIAppbarItem
    key={opts.key}
    onPressed={onPressed}
    width={36}
    height={36}
    style={UIButtonStyles.appBarIconStyle}
    label={opts.label}
  >
    {icon}
  </UIAppbarItem>
);

UIAppbarItem.text = (text: string, opts: { onPressed?: () => void; key?: string } = {}) => (
  <UIAppbarItem key={opts.key} onPressed={opts.onPressed} height={36} style={UIButtonStyles.appBarTextStyle}>
    {text}
  </UIAppbarItem>
);

export interface UIAppBarProps {
  leading?: ReactNode;
  title?: ReactNode;
  actions?: ReactNode[];
  bgColor?: Color;
  scrollBgColor?: Color;
  toolbarHeight?: number;
  scrollController?: ScrollController | undefined;
  bottom?: ReactNode;
}

/** Scroll shade state of a bar: the scrolled flag and the ratio, driven by the page's controller. */
export interface ScrollShade {
  scrolled: boolean;
  ratio: number;
}

/**
 * The bar's shade as the page's controller moves it: `shade.current` holds it, and `changed` is
 * called after each change of it. A scroll renders nothing: at the top of a page the shade changes
 * at every scroll event, and a render of the bar for each (at a phone's speed a task of several
 * milliseconds, then its commit) made the frames of a scroll through the top come late. The bar
 * draws the change on its own element instead.
 */
export function useScrollShade(
  controller: ScrollController | undefined,
  changed: () => void,
): { readonly current: ScrollShade } {
  const held = useRef<ScrollShade>({ scrolled: false, ratio: 0 });
  const told = useRef(changed);
  told.current = changed;
  useEffect(() => {
    const set = (next: ScrollShade) => {
      held.current = next;
      told.current();
    };
    // A new controller sets the ratio from its offset but never touches the scrolled flag.
    set({ ...held.current, ratio: controller?.hasClients ? Math.min(controller.offset / 50, 1) : 0 });
    if (!controller) return;
    const listen = () => {
      const s = held.current;
      const next = nextShadeRatio(controller.offset, s.ratio);
      if (next === undefined || next === s.ratio) {
        if (!s.scrolled) set({ ...s, scrolled: true });
        return;
      }
      set({ scrolled: true, ratio: next });
    };
    controller.addListener(listen);
    return () => controller.removeListener(listen);
  }, [controller]);
  return held;
}

/**
 * `run` in the next frame's animation callbacks (at once where there are none, as in a layout-less
 * test DOM); returns its canceller.
 */
function nextFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame === "undefined") {
    run();
    return () => {};
  }
  const id = requestAnimationFrame(run);
  return () => cancelAnimationFrame(id);
}

/** What the bar's own element shows of a shade. */
function shadeLook(
  { scrolled, ratio }: ScrollShade,
  bgColor: Color,
  scrollBgColor: Color,
): { alpha: number | undefined; background: string; boxShadow: string } {
  const alpha = shadeAlpha(ratio);
  return {
    alpha: scrolled ? alpha : undefined,
    background: cssColor(scrolled && ratio >= 0.8 ? scrollBgColor : bgColor),
    boxShadow: scrolled ? shadowCss(alpha) : "none",
  };
}

/** Draws `look` on the bar's element, where it differs from `before` (all of it without one). */
function drawShade(
  el: HTMLElement,
  look: ReturnType<typeof shadeLook>,
  before?: ReturnType<typeof shadeLook>,
): void {
  if (!before || look.alpha !== before.alpha) {
    if (look.alpha === undefined) el.removeAttribute("data-shade-alpha");
    else el.setAttribute("data-shade-alpha", String(look.alpha));
  }
  if (look.background !== before?.background) el.style.backgroundColor = look.background;
  if (look.boxShadow !== before?.boxShadow) el.style.boxShadow = look.boxShadow;
}

export function UIAppBar({
  leading,
  title,
  actions,
  bgColor = 0xfff4f5f7,
  scrollBgColor = UIColor.white,
  toolbarHeight,
  scrollController,
  bottom,
}: UIAppBarProps) {
  const nav = useNavigator();
  useEffect(() => {
    lifecyclePlatform()
      .darkStatusBarContent()
      .catch((e: unknown) => log("status bar style:", e instanceof Error ? e.message : String(e)));
  }, []);
  const header = useRef<HTMLElement | null>(null);
  // The shade the element shows. Only drawn by hand, never by a render: a render handing React
  // the shade would leave the element as React last drew it when the shade was back to that.
  const shown = useRef<ScrollShade | undefined>(undefined);
  const draw = () => {
    const el = header.current;
    if (!el) return;
    const was = shown.current;
    shown.current = shade.current;
    drawShade(
      el,
      shadeLook(shade.current, bgColor, scrollBgColor),
      was && shadeLook(was, bgColor, scrollBgColor),
    );
  };
  const latest = useRef(draw);
  latest.current = draw;
  const frame = useRef<(() => void) | undefined>(undefined);
  // Drawn in the frame's animation callbacks, which run after the scroll listeners: drawn in one,
  // the change had the next listener's read of the offset bring the page's styles up to date.
  const shade = useScrollShade(scrollController, () => {
    if (frame.current) return;
    let ran = false;
    const cancel = nextFrame(() => {
      ran = true;
      frame.current = undefined;
      latest.current();
    });
    if (!ran) frame.current = cancel;
  });
  // Drawn whole before the bar is first painted, and again for new colours.
  useLayoutEffect(() => {
    const el = header.current;
    if (!el) return;
    shown.current = shade.current;
    drawShade(el, shadeLook(shade.current, bgColor, scrollBgColor));
  }, [shade, bgColor, scrollBgColor]);
  useEffect(() => () => frame.current?.(), []);
  const height = toolbarHeight ?? defaultToolbarHeight();
  const lead = leading ?? (nav.canPop() ? <UIAppBarBack onPressed={() => void nav.maybePop()} /> : undefined);
  return (
    <header
      ref={header}
      className="nv-kit"
      style={{
        position: "relative",
        zIndex: 1,
        flex: "none",
        paddingTop: "var(--nv-safe-top, 0px)",
        paddingLeft: "var(--nv-safe-left, 0px)",
        paddingRight: "var(--nv-safe-right, 0px)",
      }}
    >
      <div
        data-testid="ui-appbar-toolbar"
        style={{
          height: len(height),
          padding: `0 ${len(9)}`,
          display: "grid",
          gridTemplateColumns: "minmax(max-content, 1fr) minmax(0, max-content) minmax(max-content, 1fr)",
          columnGap: len(10),
          alignItems: "end",
        }}
      >
        <div style={{ display: "flex", alignItems: "flex-end", justifySelf: "start" }}>{lead}</div>
        <h1
          style={{
            margin: 0,
            minWidth: 0,
            alignSelf: "end",
            fontSize: len(17),
            fontWeight: 500,
            color: cssColor(UIColor.mainText),
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            textAlign: "center",
            lineHeight: len(44),
          }}
        >
          {title}
        </h1>
        <div style={{ display: "flex", alignItems: "flex-end", justifySelf: "end", gap: 0 }}>{actions}</div>
      </div>
      {bottom}
    </header>
  );
}
