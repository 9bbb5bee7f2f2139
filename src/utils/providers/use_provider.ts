import {
  createContext,
  createElement,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { flushSync } from "react-dom";
import type { ChangeNotifier } from "./change_notifier";
import { type ProviderType, readProvider } from "./registry";

/**
 * Whether a kept-alive view is out of sight, and who to tell when it is shown again. A view
 * inside another is out of sight while either is hidden, and is shown again with the outer one.
 */
class ViewShown {
  private listeners = new Set<() => void>();
  private pendingShow = false;
  /** Set while the view, hidden, renders the state of the moment once (`catchUp`). */
  private catching = false;

  constructor(
    private own: boolean,
    private readonly outer: ViewShown | null,
  ) {}

  get hidden(): boolean {
    return this.own || (this.outer?.hidden ?? false);
  }

  /** Whether its components keep what they last rendered: hidden, and not catching up. */
  get keeps(): boolean {
    return (this.own && !this.catching) || (this.outer?.keeps ?? false);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Read during the render that sets it, so the view's own components render it at once. */
  set(hidden: boolean): void {
    if (hidden === this.own) return;
    this.own = hidden;
    this.pendingShow = !this.hidden;
  }

  /** After the render: every component of the view looks again at what it shows. */
  told(): void {
    if (!this.pendingShow) return;
    this.pendingShow = false;
    this.tell();
  }

  /**
   * Hidden, the view's components render the state of this moment before the call returns, and
   * go on keeping what they show; the views inside it hidden themselves keep theirs. Not from a
   * render or an effect.
   */
  readonly catchUp = (): void => {
    if (!this.keeps || (this.outer?.keeps ?? false)) return;
    this.catching = true;
    try {
      flushSync(() => this.tell());
    } finally {
      this.catching = false;
    }
  };

  /** The outer view is shown again (or catches up): so does this one, unless it is hidden itself. */
  readonly outerShown = (): void => {
    if (!this.own) this.tell();
  };

  private tell(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const ViewShownContext = createContext<ViewShown | null>(null);

function HiddenViewProvider({ value, children }: { value: boolean; children?: ReactNode }) {
  const outer = useContext(ViewShownContext);
  const [view] = useState(() => new ViewShown(value, outer));
  view.set(value);
  useEffect(() => outer?.subscribe(view.outerShown), [outer, view]);
  // Before the frame is painted, and so are the renders it starts. A layout effect, run only when
  // the view is shown or hidden: a switch of tabs then leaves React no passive effect to schedule
  // and flush (a sixth of a switch at 4x CPU). It runs before the passive effects that record for
  // React what each component rendered in that commit, so a component is told only when what it
  // would show differs from what it last rendered (`toldIfChanged`).
  useLayoutEffect(() => {
    if (!value) view.told();
  }, [value, view]);
  return createElement(ViewShownContext.Provider, { value: view }, children);
}

/**
 * Whether the view around the component is shown (true outside any kept-alive view). The
 * component renders when the view is shown again; hiding renders nothing, so a component that
 * was shown may still read true while hidden.
 */
function useViewShown(): boolean {
  const view = useContext(ViewShownContext);
  const rendered = useRef<{ value: boolean } | null>(null);
  const subscribe = useMemo(
    () =>
      view === null
        ? noSubscribe
        : (onChange: () => void) => view.subscribe(toldIfChanged(onChange, rendered, () => !view.hidden)),
    [view],
  );
  const shown = () => !(view?.hidden ?? false);
  const value = useSyncExternalStore(subscribe, shown, shown);
  rendered.current = { value };
  return value;
}

/**
 * A view's listener for a component: tells it only when what it would show differs from what it
 * last rendered. The view tells its components before their passive effects have recorded what
 * they rendered in that commit, and React would take a component rendered in it for one whose
 * state changed.
 */
function toldIfChanged<V>(
  onChange: () => void,
  rendered: { readonly current: { value: V } | null },
  read: () => V,
): () => void {
  return () => {
    if (rendered.current === null || !Object.is(read(), rendered.current.value)) onChange();
  };
}

const noSubscribe = () => () => undefined;

/**
 * Whether the view around the component is shown at the moment of the call, for effects and
 * handlers: reading it renders nothing when the view is shown or hidden.
 */
function useViewShownNow(): () => boolean {
  const view = useContext(ViewShownContext);
  return useCallback(() => !(view?.hidden ?? false), [view]);
}

/**
 * For the view around the component: makes it, while hidden, render the state of that moment
 * once (a page made out of sight before its data came, so that its first showing paints instead
 * of rendering). Nothing happens outside a hidden view.
 */
function useViewCatchUp(): () => void {
  const view = useContext(ViewShownContext);
  return view?.catchUp ?? noCatchUp;
}

const noCatchUp = () => undefined;

/**
 * `HiddenView.Provider value={true}` around a view that is kept alive but not shown (a tab of the
 * tab shell other than the selected one). Its components keep what they last showed while shared
 * state changes under them (a status poll refreshing the router's state renders none of them).
 * Hiding renders none of them either; when the view is shown again, those whose state changed
 * meanwhile render once with the state of that moment, before it is painted, and no others. A
 * view inside a hidden one is hidden too, and shown again with it unless it is hidden itself.
 * A hidden view can be made to catch up once with the state of a moment (`useCatchUp`), and
 * keeps that.
 */
export const HiddenView = {
  Provider: HiddenViewProvider,
  useShown: useViewShown,
  useShownNow: useViewShownNow,
  useCatchUp: useViewCatchUp,
};

/**
 * `useSyncExternalStore` that, inside a hidden view, keeps the snapshot it last rendered, so a
 * notification renders nothing there; being shown again makes it read a fresh snapshot, which
 * renders the component only when that differs.
 */
function useStore<V>(subscribe: (onChange: () => void) => () => void, read: () => V): V {
  const view = useContext(ViewShownContext);
  const shown = useRef<{ value: V } | null>(null);
  const latest = useRef(read);
  latest.current = read;
  const both = useMemo(
    () =>
      view === null
        ? subscribe
        : (onChange: () => void) => {
            const a = subscribe(onChange);
            const b = view.subscribe(toldIfChanged(onChange, shown, () => latest.current()));
            return () => {
              a();
              b();
            };
          },
    [subscribe, view],
  );
  const snapshot = () => (view?.keeps && shown.current !== null ? shown.current.value : read());
  const value = useSyncExternalStore(both, snapshot, snapshot);
  shown.current = { value };
  return value;
}

/**
 * The shared state object of this class, for a component: the component renders again each time
 * the object notifies, and at no other time because of it.
 */
export function useProvider<T extends ChangeNotifier>(type: ProviderType<T>): T {
  const provider = readProvider(type);
  useStore(provider.subscribe, () => provider.version);
  return provider;
}

/** Equal values, or arrays whose items are the same values one by one. */
export function sameSelection(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

/**
 * What a component shows of a shared state object: it renders again only when a notification
 * changes the selection (compared item by item when it is an array), so a status poll that
 * refreshes the object with the same values renders nothing.
 */
export function useSelector<T extends ChangeNotifier, V>(type: ProviderType<T>, select: (p: T) => V): V {
  const provider = readProvider(type);
  const last = useRef<{ version: number; value: V } | null>(null);
  const snapshot = () => {
    const prev = last.current;
    if (prev !== null && prev.version === provider.version) return prev.value;
    const value = select(provider);
    const kept = prev !== null && sameSelection(prev.value, value) ? prev.value : value;
    last.current = { version: provider.version, value: kept };
    return kept;
  };
  return useStore(provider.subscribe, snapshot);
}

/** A page's own state object (not a shared one): the component renders again on each notification. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useStore(notifier.subscribe, () => notifier.version);
  return notifier;
}
