// How the NAS module's pages open one another: by the page's name, on a navigator. This module
// knows no page; the page table (./nas_pages, at the top of the module) hands it the pages when
// it loads, before the module's root page is shown.
import type { ReactNode } from "react";
import { NoRoutePage } from "../../routes/no_route_page";
import type { Navigator, Presentation, RouteSpec } from "../../utils/instances";

type PageMaker = (argument: unknown) => ReactNode;

let find: (name: string) => { readonly make?: PageMaker } | undefined = () => undefined;

/** Called by the page table as it loads. */
export function setNasPages(lookup: (name: string) => { readonly make?: PageMaker } | undefined): void {
  find = lookup;
}

/** The page of a name, or nothing while it is not built (for places that show nothing then). */
export function builtNasPage(name: string, argument?: unknown): ReactNode | undefined {
  return find(name)?.make?.(argument);
}

/** The page of a name; the no-route page for a name without one. */
export function nasPage(name: string, argument?: unknown): ReactNode {
  return builtNasPage(name, argument) ?? <NoRoutePage routeName={name} />;
}

/** A route of the module's page, to push on a navigator. */
export function nasPageSpec(
  name: string,
  argument?: unknown,
  presentation: Presentation = "page",
): RouteSpec {
  return { content: nasPage(name, argument), name, arguments: argument, presentation };
}

/** Pushes a page of the module by name; completes with the value it is popped with. */
export function pushNasPage<R = unknown>(
  nav: Navigator,
  name: string,
  argument?: unknown,
): Promise<R | undefined> {
  return nav.push<R>(nasPageSpec(name, argument));
}
