// How service flows change what the user sees without a page of their own: replace the whole root
// stack with one page, or show a page as a modal sheet that keeps the pages pushed from it inside.
// Pages are named by route; the route table registered at start-up makes them, and a name it
// lacks opens its no-route page. Part of `Utils`.
import type { ReactNode } from "react";
import { showCupertinoModalBottomSheet } from "../nv_uikit/src/route/modal_bottom_sheet/modal_bottom_sheet";
import { utilsFlags } from "./flags";
import { Instances, type Navigator, namedRouteSpec } from "./instances";

/**
 * A page by its route name, with the argument the route table copies into it; `content` stands in
 * for the table's page when the caller needs one the table can't make (a page with settings of its
 * own, or one holding a secret that must not travel as a route argument).
 */
export interface PageRef {
  readonly name: string;
  readonly arguments?: unknown;
  readonly content?: unknown;
}

/** The navigator's route for a page reference: the table's page, or the one it stands in. */
export function pageRouteSpec(page: PageRef) {
  const spec = namedRouteSpec(page.name, { arguments: page.arguments });
  return page.content === undefined ? spec : { ...spec, content: page.content };
}

/** Fade-in of a page that replaces the stack. */
export const ROUTER_JUMP_FADE_MS = 500;

/** Barrier behind a page sheet (0xAARRGGBB). */
export const MODAL_PAGE_BARRIER = 0x6804040f;

export const pageJump = {
  /** The page becomes the only route of the root navigator; the back action has nowhere to go. */
  routerJump(page: PageRef): void {
    const spec = pageRouteSpec(page);
    void Instances.navigator.pushAndRemoveUntil(
      { ...spec, presentation: "fade", options: { ...spec.options, durationMs: ROUTER_JUMP_FADE_MS } },
      () => false,
    );
  },

  /**
   * Shows the page as a sheet over `context` (a navigator) with a stack of its own; completes with
   * the value the sheet is closed with. Its pages close it by popping through `Utils.rootContext`
   * (`Utils.mutileRootContext` for the mesh pairing sheet).
   */
  modalPage<R = unknown>(
    context: Navigator,
    page: PageRef,
    { isMutileRoot = false }: { isMutileRoot?: boolean } = {},
  ): Promise<R | undefined> {
    if (isMutileRoot) utilsFlags.mutileRootContext = context;
    else utilsFlags.rootContext = context;
    const spec = pageRouteSpec(page);
    return showCupertinoModalBottomSheet<R>(context, spec.content as ReactNode, {
      barrierColor: MODAL_PAGE_BARRIER,
      name: spec.name,
      arguments: spec.arguments,
    });
  },
};
