// Module-wide handles of the NAS root page: the navigator that holds it (pages, viewers, dialogs
// and sheets that open above the whole module go through it), and the route observer of the
// Files tab's own navigator.
import { type Navigator, type Route, RouteObserver } from "../../utils/instances";

/** Set on every build of the root page. */
export const nasRootContext: { navigator: Navigator | undefined; route: Route | undefined } = {
  navigator: undefined,
  route: undefined,
};

/** Attached to the Files tab's navigator: its pages learn when a page above them was popped. */
export const homeObserver = new RouteObserver();
