// Route pages load on demand, a page group at a time: each group is one module (one chunk of the
// build) that exports its pages, imported the first time one of its pages is shown, or earlier,
// when the app prefetches every group after the first frame. A page of a group that has arrived is
// made at once; one whose group is still on its way shows a blank page until it has.
import { type ReactNode, useEffect, useState } from "react";
import { log } from "../platform/logger";
import { lifecyclePlatform } from "../platform/shell/lifecycle";
import { NoRoutePage } from "./no_route_page";

export class PageGroup<M> {
  private pending: Promise<M> | undefined;
  private loaded: M | undefined;

  constructor(
    readonly name: string,
    private readonly importer: () => Promise<M>,
  ) {}

  /** The group's module once it has arrived. */
  get module(): M | undefined {
    return this.loaded;
  }

  /** One import per group; a failed one (a chunk the web build could not fetch) may be retried. */
  load(): Promise<M> {
    this.pending ??= this.importer().then(
      (m) => {
        this.loaded = m;
        return m;
      },
      (e: unknown) => {
        this.pending = undefined;
        throw e;
      },
    );
    return this.pending;
  }

  /** A route row's page maker: the page from the group's module and the row's checked argument. */
  page(render: (m: M, argument: unknown) => ReactNode): (argument: unknown) => ReactNode {
    const make = (argument: unknown) => this.lazy((m) => render(m, argument));
    makerGroups.set(make, this as PageGroup<unknown>);
    return make;
  }

  /** A part of a page that comes from this group (the tab shell's drawer), made once it is here. */
  lazy(render: (m: M) => ReactNode): ReactNode {
    return <LazyPage group={this} render={render} />;
  }
}

const groups: PageGroup<unknown>[] = [];
const makerGroups = new WeakMap<(argument: unknown) => ReactNode, PageGroup<unknown>>();

/** The group whose module a page maker made by `page` makes its page from. */
export function groupOfPage(make: (argument: unknown) => ReactNode): PageGroup<unknown> | undefined {
  return makerGroups.get(make);
}

/**
 * Nothing when the groups have all arrived, so a caller can change what is shown in the same
 * task; else when each has arrived or failed (a failed one shows its no-route page).
 */
export function groupsArrived(list: readonly (PageGroup<unknown> | undefined)[]): Promise<void> | undefined {
  const waits = list.flatMap((g) => (g && g.module === undefined ? [g.load().catch(() => undefined)] : []));
  return waits.length === 0 ? undefined : Promise.all(waits).then(() => undefined);
}

/** Declares a page group; groups are prefetched in the order they are declared. */
export function pageGroup<M>(name: string, importer: () => Promise<M>): PageGroup<M> {
  const g = new PageGroup(name, importer);
  groups.push(g as PageGroup<unknown>);
  return g;
}

export function declaredPageGroups(): readonly PageGroup<unknown>[] {
  return groups;
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    const w = globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number };
    if (w.requestIdleCallback) w.requestIdleCallback(() => resolve(), { timeout: 500 });
    else setTimeout(resolve, 0);
  });
}

/** How long the prefetch waits for `after` at most: a landing that waits on the user waits alone. */
export const PREFETCH_WAIT_MS = 3000;

/**
 * Fetches every group one after another while the main thread is idle, so a page is at hand when
 * it is first opened. Started once, after the first frame and after `after` (the first landing:
 * the page it opens fetches its own group, and the other groups' code would only compete with it
 * for the main thread), or `PREFETCH_WAIT_MS` at most.
 */
export async function prefetchPageGroups(
  list: readonly PageGroup<unknown>[] = groups,
  after: Promise<unknown> = Promise.resolve(),
): Promise<void> {
  await lifecyclePlatform().nextFrame();
  let bound: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    after.catch(() => undefined),
    new Promise<void>((resolve) => {
      bound = setTimeout(resolve, PREFETCH_WAIT_MS);
    }),
  ]);
  clearTimeout(bound);
  for (const g of list) {
    await idle();
    await g.load().catch((e: unknown) => log(`page group ${g.name} not prefetched:`, String(e)));
  }
}

export interface LazyPageProps<M> {
  group: PageGroup<M>;
  render: (m: M) => ReactNode;
}

const blank = <div style={{ position: "absolute", inset: 0, background: "#fff" }} />;

/**
 * The page from its group's module, made at once when the group has arrived; until then a blank
 * page. The group's arrival is a state change of this component, not a suspended render: React
 * holds back content that replaces a suspense fallback for a while, which would keep a page the
 * landing opened off the screen well after its code was in. A group that failed to load shows
 * the no-route page with its Back; opening the page again retries. An error of the page itself
 * goes on up.
 */
export function LazyPage<M>({ group, render }: LazyPageProps<M>) {
  const [arrived, setArrived] = useState<{ module: M | undefined; failed: boolean }>(() => ({
    module: group.module,
    failed: false,
  }));
  const module = arrived.module ?? group.module;
  useEffect(() => {
    if (module !== undefined) return;
    let live = true;
    group.load().then(
      (m) => {
        if (live) setArrived({ module: m, failed: false });
      },
      (e: unknown) => {
        log(`page group ${group.name} failed to load:`, String(e));
        if (live) setArrived({ module: undefined, failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [group, module]);
  if (module !== undefined) return render(module);
  return arrived.failed ? <NoRoutePage routeName={group.name} /> : blank;
}
