// The kit's strip of tabs, placed as the title of an app bar on pages with tabs: a horizontally
// scrollable row of labels with an indicator as wide as the selected label.
import { type KeyboardEvent, type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { cssColor } from "../theam/ui_color";
import { len } from "../theam/units";

type Listener = () => void;

/** The selected tab, shared between the strip and the page that switches its content. */
export class TabController {
  private current: number;
  private readonly listeners = new Set<Listener>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.current = initialIndex;
  }

  get index(): number {
    return this.current;
  }

  set index(i: number) {
    if (i === this.current || i < 0 || i >= this.length) return;
    this.current = i;
    for (const l of [...this.listeners]) l();
  }

  addListener(l: Listener): void {
    this.listeners.add(l);
  }

  removeListener(l: Listener): void {
    this.listeners.delete(l);
  }

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): number => this.current;
}

const SELECTED = 0xff5272f7;
const UNSELECTED = 0xffa6a5c2;

export interface UITabBarProps {
  tabs: ReactNode[];
  controller?: TabController | undefined;
  onTap?: ((index: number) => void) | undefined;
  /** Accessible name of the strip. */
  label?: string | undefined;
}

export function UITabBar({ tabs, controller, onTap, label }: UITabBarProps) {
  const [own] = useState(() => new TabController(tabs.length));
  const ctl = controller ?? own;
  const index = useSyncExternalStore(ctl.subscribe, ctl.getSnapshot, ctl.getSnapshot);
  const refs = useRef<(HTMLButtonElement | null)[]>([]);

  // The strip starts scrolled to its first tab, so a strip made on its first tab asks for no
  // scroll: asking lays the whole page out before its first paint, a hidden tab's page too.
  const scrolledTo = useRef(0);
  useEffect(() => {
    if (index === scrolledTo.current) return;
    scrolledTo.current = index;
    refs.current[index]?.scrollIntoView?.({ block: "nearest", inline: "nearest" });
  }, [index]);

  const select = (i: number, focus: boolean) => {
    ctl.index = i;
    onTap?.(i);
    if (focus) refs.current[i]?.focus();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    const n = tabs.length;
    const keys: Record<string, number> = { ArrowRight: index + 1, ArrowLeft: index - 1, Home: 0, End: n - 1 };
    const to = keys[e.key];
    if (to === undefined) return;
    e.preventDefault();
    select((to + n) % n, true);
  };

  return (
    <div
      role="tablist"
      aria-label={label}
      onKeyDown={onKeyDown}
      style={{
        height: len(44),
        display: "flex",
        overflowX: "auto",
        scrollbarWidth: "none",
        maxWidth: "100%",
      }}
    >
      {tabs.map((tab, i) => {
        const on = i === index;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: tabs are positional
            key={i}
            ref={(el) => {
              refs.current[i] = el;
            }}
            type="button"
            role="tab"
            aria-selected={on}
            tabIndex={on ? 0 : -1}
            className="nv-focusable"
            onClick={() => select(i, false)}
            style={{
              flex: "none",
              height: "100%",
              padding: `0 ${len(10)}`,
              border: "none",
              background: "none",
              cursor: "pointer",
              fontFamily: "inherit",
              fontSize: len(17),
              fontWeight: 500,
              color: cssColor(on ? SELECTED : UNSELECTED),
              display: "flex",
              alignItems: "center",
            }}
          >
            <span
              style={{ position: "relative", display: "inline-block", whiteSpace: "nowrap", lineHeight: 1.2 }}
            >
              {tab}
              <span
                aria-hidden="true"
                style={{
                  position: "absolute",
                  left: 0,
                  right: 0,
                  bottom: `calc(-1 * ${len(10)})`,
                  height: "2px",
                  background: on ? cssColor(SELECTED) : "transparent",
                }}
              />
            </span>
          </button>
        );
      })}
    </div>
  );
}
