// React binding of the navigator: a host renders a stack, pages reach their navigator, their
// route (and its arguments), route-observer events and a back guard through hooks.
import {
  type ComponentType,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import {
  Instances,
  type Navigator,
  NoRoute,
  type Presentation,
  type Route,
  type RouteAware,
  type RouteObserver,
} from "./instances";
import { suSetSp } from "./screens";

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<Route | null>(null);
const CoveredContext = createContext(false);

/** The navigator of the stack this page is in (a page sheet's own stack inside a sheet). */
export function useNavigator(): Navigator {
  return useContext(NavigatorContext) ?? Instances.navigator;
}

/** The route showing this page; absent outside a navigator host. */
export function useRoute(): Route | undefined {
  return useContext(RouteContext) ?? undefined;
}

/**
 * Whether an opaque route above this page's route hides it. Content that leaves its route's box
 * (a portal on the document's top layer) hides itself by this, as the page it belongs to is.
 */
export function useRouteCovered(): boolean {
  return useContext(CoveredContext);
}

export function useRouteArguments<T = unknown>(): T | undefined {
  return useRoute()?.settings.arguments as T | undefined;
}

/** The routes of `navigator`, re-rendering on every stack change. */
export function useNavigatorStack(navigator: Navigator): readonly Route[] {
  return useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
}

/**
 * Subscribes this page to a route observer (the app's, unless another is given) with its own route
 * while it is mounted, e.g. to reload when the page pushed over it is popped (`didPopNext`).
 */
export function useRouteAware(aware: RouteAware, observer: RouteObserver = Instances.routeObserver): void {
  const route = useRoute();
  const latest = useRef(aware);
  latest.current = aware;
  useEffect(() => {
    if (!route) return;
    const proxy: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPop: () => latest.current.didPop?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    };
    observer.subscribe(proxy, route);
    return () => observer.unsubscribe(proxy);
  }, [route, observer]);
}

/**
 * Closes the page this is called from: the whole sheet when the page is the first one of a page
 * sheet's own stack (shown by `Utils.modalPage`), otherwise the page's own route. It never pops
 * a navigator some other sheet left behind.
 */
export function useClosePage(): (result?: unknown) => void {
  const nav = useNavigator();
  const route = useRoute();
  return (result) => {
    if (route && nav.host && nav.parent && route.isFirst) nav.parent.removeRoute(nav.host, result);
    else if (route) nav.removeRoute(route, result);
    else nav.pop(result);
  };
}

/** While mounted, the back action on this page asks `guard` first (false keeps the page). */
export function useBackGuard(guard: (() => boolean | Promise<boolean>) | undefined): void {
  const route = useRoute();
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    if (!route) return;
    route.backGuard = () => (latest.current ? latest.current() : true);
    return () => {
      route.backGuard = undefined;
    };
  }, [route]);
}

export interface PresenterProps {
  route: Route;
  /** Covered by an opaque route above: kept mounted (its state lives on) but not shown. */
  covered: boolean;
  isTop: boolean;
  children: ReactNode;
}

export type Presenter = ComponentType<PresenterProps>;

function PagePresenter({ route, covered, children }: PresenterProps) {
  return (
    <section
      data-route={route.settings.name ?? ""}
      data-presentation={route.presentation}
      hidden={covered}
      inert={covered}
      style={{ position: "absolute", inset: 0, overflow: "auto" }}
    >
      {children}
    </section>
  );
}

/** An ARGB colour (0xAARRGGBB) as CSS. */
function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff},${(argb >>> 8) & 0xff},${argb & 0xff},${a.toFixed(3)})`;
}

// A tap beside the sheet closes it only when the route asks for it.
function SheetPresenter({ route, covered, children }: PresenterProps) {
  const close = () => {
    if (route.options["isDismissible"] === true) route.navigator?.removeRoute(route);
  };
  const barrier = route.options["modalBarrierColor"];
  return (
    <div
      data-route={route.settings.name ?? ""}
      data-presentation="sheet"
      hidden={covered}
      inert={covered}
      style={{ position: "absolute", inset: 0 }}
    >
      <div
        aria-hidden="true"
        onClick={close}
        style={{
          position: "absolute",
          inset: 0,
          background: cssColor(typeof barrier === "number" ? barrier : 0x6804040f),
        }}
      />
      <div
        role="dialog"
        aria-modal="true"
        style={{ position: "absolute", inset: "10% 0 0 0", overflow: "auto" }}
      >
        {children}
      </div>
    </div>
  );
}

const presenters = new Map<Presentation, Presenter>([
  ["page", PagePresenter],
  ["fade", PagePresenter],
  ["material", PagePresenter],
  ["transparent", PagePresenter],
  ["sheet", SheetPresenter],
]);

/** The kit installs its own look for a presentation (slide, fade, sheet) at start-up. */
export function setPresenter(kind: Presentation, presenter: Presenter): void {
  presenters.set(kind, presenter);
}

function NoRouteView({ name }: { name: string }) {
  return <p style={{ fontSize: suSetSp(22) }}>{name}</p>;
}

function RouteView({ route, covered: own, isTop }: { route: Route; covered: boolean; isTop: boolean }) {
  const Present = presenters.get(route.presentation) ?? PagePresenter;
  // A page in a sheet's own stack is covered too when a page covers the sheet: sheets are drawn
  // above the page tree, so one inside a covered sheet must hide itself.
  const parentCovered = useContext(CoveredContext);
  const covered = own || parentCovered;
  let body: ReactNode;
  if (route.nested) body = <NavigatorHost navigator={route.nested} />;
  else if (route.content instanceof NoRoute) body = <NoRouteView name={route.content.name} />;
  else body = route.content as ReactNode;
  return (
    <RouteContext.Provider value={route}>
      <CoveredContext.Provider value={covered}>
        <Present route={route} covered={covered} isTop={isTop}>
          {body}
        </Present>
      </CoveredContext.Provider>
    </RouteContext.Provider>
  );
}

/** Renders a stack: every route stays mounted; those under an opaque route are hidden. */
export function NavigatorHost({ navigator }: { navigator?: Navigator }) {
  const nav = navigator ?? Instances.navigator;
  const routes = useNavigatorStack(nav);
  let lastOpaque = 0;
  routes.forEach((r, i) => {
    if (r.opaque) lastOpaque = i;
  });
  return (
    <NavigatorContext.Provider value={nav}>
      <div data-navigator="" style={{ position: "relative", width: "100%", height: "100%" }}>
        {routes.map((r, i) => (
          <RouteView key={r.id} route={r} covered={i < lastOpaque} isTop={i === routes.length - 1} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
