// The app's one navigator: a page stack with named routes and arguments, results handed back to
// whoever pushed a page, modal sheets that hold a stack of their own, and route observers. It is
// plain logic with a change subscription; instances_view.tsx renders it with React.

import type { BackActionSource } from "../platform/back_action";
import type { ChangeNotifier } from "./providers/change_notifier";
import { type ProviderType, readProvider } from "./providers/registry";

/** What a route shows. The React host treats it as a node; the navigator never looks inside. */
export type PageContent = unknown;

/**
 * How a route is presented. "page" slides over the page below, "fade" fades in (the stack
 * replacement of the landing flows), "sheet" is a modal sheet over the current page, "transparent"
 * leaves the page below visible and has no animation, "material" is the platform's own page.
 */
export type Presentation = "page" | "fade" | "sheet" | "transparent" | "material";

export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

export interface RouteSpec {
  content: PageContent;
  name?: string;
  arguments?: unknown;
  presentation?: Presentation;
  /** Whether the page below is hidden; sheets and transparent routes default to false. */
  opaque?: boolean;
  /** Presentation details for the host (barrier colour, dismissible, corner radius...). */
  options?: Readonly<Record<string, unknown>>;
  /** The route holds a navigator of its own whose first page is `content` (page sheets). */
  ownStack?: boolean;
}

export type RoutePredicate = (route: Route) => boolean;

/** May veto the back action on its route: return false to stay. */
export type BackGuard = () => boolean | Promise<boolean>;

let nextRouteId = 1;

export class Route<R = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly content: PageContent;
  readonly presentation: Presentation;
  readonly opaque: boolean;
  readonly options: Readonly<Record<string, unknown>>;
  /** The stack inside a page sheet; absent for ordinary routes. */
  readonly nested: Navigator | undefined;
  /** Completes when the route leaves its stack, with the value it was popped with. */
  readonly popped: Promise<R | undefined>;
  private guard: BackGuard | undefined;
  private settle!: (value: unknown) => void;
  private owner: Navigator | undefined;
  private done = false;

  constructor(spec: RouteSpec, parent: Navigator) {
    this.settings = { name: spec.name, arguments: spec.arguments };
    this.presentation = spec.presentation ?? "page";
    this.opaque = spec.opaque ?? !(this.presentation === "sheet" || this.presentation === "transparent");
    this.options = spec.options ?? {};
    this.popped = new Promise<R | undefined>((resolve) => {
      this.settle = (v) => resolve(v as R | undefined);
    });
    if (spec.ownStack) {
      this.content = undefined;
      this.nested = new Navigator({ parent, host: this as Route });
      this.nested.push({ content: spec.content, name: spec.name, arguments: spec.arguments });
    } else {
      this.content = spec.content;
      this.nested = undefined;
    }
  }

  /** Asked before the back action leaves this route; also on the root's first page. */
  get backGuard(): BackGuard | undefined {
    return this.guard;
  }

  set backGuard(guard: BackGuard | undefined) {
    this.guard = guard;
    this.owner?.guardChanged();
  }

  /** The navigator whose stack holds this route; absent once it has left. */
  get navigator(): Navigator | undefined {
    return this.owner;
  }

  get isActive(): boolean {
    return this.owner !== undefined;
  }

  get isCurrent(): boolean {
    return this.owner?.top === this;
  }

  get isFirst(): boolean {
    return this.owner?.routes[0] === this;
  }

  /** @internal */
  attach(nav: Navigator): void {
    this.owner = nav;
  }

  /** @internal Leaves the stack: the pusher's promise completes, a nested stack is dropped. */
  finish(result: unknown): void {
    if (this.done) return;
    this.done = true;
    this.owner = undefined;
    this.nested?.dispose();
    this.settle(result);
  }
}

export interface NavigatorObserver {
  didPush?(route: Route, previous: Route | undefined): void;
  didPop?(route: Route, previous: Route | undefined): void;
  didRemove?(route: Route, previous: Route | undefined): void;
  didReplace?(next: Route, old: Route): void;
}

/** A page that wants to know what happens around its route. */
export interface RouteAware {
  /** Its route was pushed (told at once when it subscribes while its route is current). */
  didPush?(): void;
  /** Its route was popped. */
  didPop?(): void;
  /** A route was pushed over it. */
  didPushNext?(): void;
  /** The route above it was popped and it is current again. */
  didPopNext?(): void;
}

/** Tells subscribed pages when a page pushed over them is popped again. */
export class RouteObserver implements NavigatorObserver {
  private readonly subs = new Map<Route, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: Route): void {
    let set = this.subs.get(route);
    if (!set) {
      set = new Set();
      this.subs.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    if (route.isCurrent) aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.subs) {
      set.delete(aware);
      if (set.size === 0) this.subs.delete(route);
    }
  }

  private each(route: Route | undefined, call: (a: RouteAware) => void): void {
    if (!route) return;
    const set = this.subs.get(route);
    if (set) for (const a of [...set]) call(a);
  }

  didPush(_route: Route, previous: Route | undefined): void {
    this.each(previous, (a) => a.didPushNext?.());
  }

  didPop(route: Route, previous: Route | undefined): void {
    this.each(route, (a) => a.didPop?.());
    this.subs.delete(route);
    this.each(previous, (a) => a.didPopNext?.());
  }

  didRemove(route: Route): void {
    this.subs.delete(route);
  }

  didReplace(_next: Route, old: Route): void {
    this.subs.delete(old);
  }
}

/** The answer of the route table for a name it knows. */
export interface RouteEntry {
  page: PageContent;
  presentation?: Presentation;
  options?: Readonly<Record<string, unknown>>;
}

/**
 * The app's named routes, registered once at start-up. `resolve` gives nothing for a name it
 * lacks; the navigator then opens `noRoute(name)`.
 */
export interface RouteTable {
  resolve(name: string, args: unknown): RouteEntry | undefined;
  noRoute(name: string): PageContent;
}

/** What a name without a page opens while no table supplies its own "no route" page. */
export class NoRoute {
  constructor(readonly name: string) {}
}

const fallbackTable: RouteTable = {
  resolve: () => undefined,
  noRoute: (name) => new NoRoute(name),
};

let routeTable: RouteTable = fallbackTable;

/** A route spec for a name, through the table registered at start-up. */
export function namedRouteSpec(name: string, opts?: NamedOptions, table: RouteTable = routeTable): RouteSpec {
  const args = opts?.arguments;
  const entry = table.resolve(name, args);
  if (!entry) return { content: table.noRoute(name), name, arguments: args };
  return {
    content: entry.page,
    name,
    arguments: args,
    presentation: entry.presentation,
    options: entry.options,
    ownStack: false,
  };
}

export interface NamedOptions {
  arguments?: unknown;
}

type NavigatorInit = {
  observers?: NavigatorObserver[];
  parent?: Navigator;
  host?: Route;
  /** Resolves this stack's named pushes instead of the app's table (a module's own stack). */
  table?: RouteTable;
};

export class Navigator {
  /** The navigator whose stack holds this one's host route (a page sheet); absent for the root. */
  readonly parent: Navigator | undefined;
  /** The page-sheet route that holds this stack; absent for the root. */
  readonly host: Route | undefined;
  private readonly ownObservers: NavigatorObserver[];
  private readonly table: RouteTable | undefined;
  private stack: Route[] = [];
  private snapshot: readonly Route[] = Object.freeze([]);
  private readonly listeners = new Set<() => void>();

  constructor(init: NavigatorInit = {}) {
    this.parent = init.parent;
    this.host = init.host;
    this.ownObservers = init.observers ?? [];
    this.table = init.table;
  }

  /** Observers of this stack; a sheet's stack reports to its parent's observers too. */
  get observers(): readonly NavigatorObserver[] {
    return this.parent ? [...this.parent.observers, ...this.ownObservers] : this.ownObservers;
  }

  addObserver(observer: NavigatorObserver): void {
    if (!this.ownObservers.includes(observer)) this.ownObservers.push(observer);
  }

  get routes(): readonly Route[] {
    return this.snapshot;
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Stack changes, for a host that renders the stack. Returns a way to stop listening. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The current stack; the same array until the stack changes. */
  getSnapshot = (): readonly Route[] => this.snapshot;

  private changed(): void {
    this.snapshot = Object.freeze([...this.stack]);
    for (const l of [...this.listeners]) l();
  }

  /** @internal A route's back guard came or went: listeners look again; the stack is the same. */
  guardChanged(): void {
    for (const l of [...this.listeners]) l();
  }

  private notify(call: (o: NavigatorObserver) => void): void {
    for (const o of this.observers) call(o);
  }

  private make<R>(spec: RouteSpec): Route<R> {
    return new Route<R>(spec, this);
  }

  private named(name: string, opts: NamedOptions | undefined): RouteSpec {
    return namedRouteSpec(name, opts, this.table);
  }

  push<R = unknown>(spec: RouteSpec | Route<R>): Promise<R | undefined> {
    const route = spec instanceof Route ? spec : this.make<R>(spec);
    const previous = this.top;
    this.stack.push(route as Route);
    route.attach(this);
    this.changed();
    this.notify((o) => o.didPush?.(route as Route, previous));
    return route.popped;
  }

  pushNamed<R = unknown>(name: string, opts?: NamedOptions): Promise<R | undefined> {
    return this.push<R>(this.named(name, opts));
  }

  /** Replaces the top route; the replaced one completes with `result`. */
  pushReplacement<R = unknown>(spec: RouteSpec, result?: unknown): Promise<R | undefined> {
    const old = this.stack.pop();
    if (!old) return this.push<R>(spec);
    const route = this.make<R>(spec);
    this.stack.push(route as Route);
    route.attach(this);
    old.finish(result);
    this.changed();
    this.notify((o) => o.didReplace?.(route as Route, old));
    return route.popped;
  }

  pushReplacementNamed<R = unknown>(
    name: string,
    opts?: NamedOptions & { result?: unknown },
  ): Promise<R | undefined> {
    return this.pushReplacement<R>(this.named(name, opts), opts?.result);
  }

  /** Pushes, then removes every route below the new one until `keep` holds for one. */
  pushAndRemoveUntil<R = unknown>(spec: RouteSpec, keep: RoutePredicate): Promise<R | undefined> {
    const previous = this.top;
    const route = this.make<R>(spec);
    this.stack.push(route as Route);
    route.attach(this);
    this.changed();
    this.notify((o) => o.didPush?.(route as Route, previous));
    while (this.stack.length > 1) {
      const below = this.stack[this.stack.length - 2]!;
      if (keep(below)) break;
      this.stack.splice(this.stack.length - 2, 1);
      below.finish(undefined);
      this.notify((o) => o.didRemove?.(below, this.stack[this.stack.length - 2]));
    }
    this.changed();
    return route.popped;
  }

  pushNamedAndRemoveUntil<R = unknown>(
    name: string,
    keep: RoutePredicate,
    opts?: NamedOptions,
  ): Promise<R | undefined> {
    return this.pushAndRemoveUntil<R>(this.named(name, opts), keep);
  }

  canPop(): boolean {
    return this.stack.length > 1 || this.host !== undefined;
  }

  /**
   * Pops the top route with `result`. The first page of a sheet's stack closes the sheet; the
   * last page of the root stays. Returns whether something was popped.
   */
  pop(result?: unknown): boolean {
    if (this.stack.length <= 1) {
      if (this.host && this.parent) return this.parent.removeRoute(this.host, result);
      return false;
    }
    const route = this.stack.pop()!;
    route.finish(result);
    this.changed();
    this.notify((o) => o.didPop?.(route, this.top));
    return true;
  }

  /** Pops unless the top route's back guard vetoes it. Returns whether a route was popped. */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    // A guarded page has its say even as the root's last page, where it may lead elsewhere.
    if (top.backGuard && !(await top.backGuard())) return false;
    if (this.top !== top || !this.canPop()) return false;
    return this.pop(result);
  }

  /** Pops until `stop` holds for the top route (or one route is left). */
  popUntil(stop: RoutePredicate): void {
    while (this.stack.length > 1 && !stop(this.top!)) this.pop();
  }

  popAndPushNamed<R = unknown>(
    name: string,
    opts?: NamedOptions & { result?: unknown },
  ): Promise<R | undefined> {
    this.pop(opts?.result);
    return this.pushNamed<R>(name, opts);
  }

  /** Takes `route` out of this stack wherever it is; a top route counts as popped. */
  removeRoute(route: Route, result?: unknown): boolean {
    const i = this.stack.indexOf(route);
    if (i < 0) return false;
    const wasTop = i === this.stack.length - 1;
    this.stack.splice(i, 1);
    route.finish(result);
    this.changed();
    if (wasTop) this.notify((o) => o.didPop?.(route, this.top));
    else this.notify((o) => o.didRemove?.(route, this.stack[i - 1]));
    return true;
  }

  /**
   * Shows `spec` as a modal sheet over the current page with a stack of its own: pages pushed from
   * inside it stay inside it. Completes with the value the sheet is closed with.
   */
  showSheet<R = unknown>(
    spec: Omit<RouteSpec, "presentation" | "ownStack">,
    options?: Readonly<Record<string, unknown>>,
  ): Promise<R | undefined> {
    return this.push<R>({
      ...spec,
      options: { ...spec.options, ...options },
      presentation: "sheet",
      ownStack: true,
    });
  }

  /** The navigator that the back action acts on: the innermost stack of the top page sheet. */
  get innermost(): Navigator {
    let nav: Navigator = this;
    while (nav.top?.nested) nav = nav.top.nested;
    return nav;
  }

  /** @internal A closed sheet drops its stack; every page in it completes with no result. */
  dispose(): void {
    const routes = this.stack.splice(0).reverse();
    for (const r of routes) r.finish(undefined);
    this.changed();
    for (const r of routes) this.notify((o) => o.didRemove?.(r, undefined));
  }
}

// The root navigator and its observers, created at first use and kept for the whole run.
let root: Navigator | undefined;
let observer: RouteObserver | undefined;

function rootNavigator(): Navigator {
  if (!root) root = new Navigator({ observers: [Instances.routeObserver] });
  return root;
}

export const Instances = {
  /** The root navigator: push by name, replace, remove until, pop and maybe-pop from anywhere. */
  navigatorKey: {
    get currentState(): Navigator {
      return rootNavigator();
    },
  },

  get navigator(): Navigator {
    return rootNavigator();
  },

  /** Route-aware pages subscribe here with their own route. */
  get routeObserver(): RouteObserver {
    if (!observer) observer = new RouteObserver();
    return observer;
  },

  /** The shared state object of a class, looked up without listening (the provider registry's). */
  read<T extends ChangeNotifier>(type: ProviderType<T>): T {
    return readProvider(type);
  },

  /** Registers the app's route table; start-up does it once, before the first page. */
  setRouteTable(table: RouteTable): void {
    routeTable = table;
  },

  /** Keeps routes whose name is `name`: the usual stop for remove-until and pop-until. */
  withName(name: string): RoutePredicate {
    return (r) => r.settings.name === name;
  },

  /**
   * The phone's back action: pops the innermost stack (a page sheet closes when its first page
   * would be popped). Returns false when only the root's first page is left, so the host may
   * leave the app.
   */
  back(): Promise<boolean> {
    return rootNavigator().innermost.maybePop();
  },

  /**
   * Connects the phone's back action (or the browser's back button) to `back`; start-up does it
   * once. The source is armed while the app has a page to go back to.
   */
  listenBackAction(source: BackActionSource): () => void {
    const nav = rootNavigator();
    const arm = () =>
      source.setArmed(nav.canPop() || nav.top?.nested !== undefined || nav.top?.backGuard !== undefined);
    const stopNav = nav.subscribe(arm);
    arm();
    const stopSource = source.listen(() => Instances.back());
    return () => {
      stopNav();
      stopSource();
    };
  },

  /** Drops the navigator and the table, so each test starts from an empty stack. */
  resetForTests(): void {
    root?.dispose();
    root = undefined;
    observer = undefined;
    routeTable = fallbackTable;
  },
};

/** The root navigator. */
export function navigatorState(): Navigator {
  return Instances.navigatorKey.currentState;
}

export function routeObserver(): RouteObserver {
  return Instances.routeObserver;
}
