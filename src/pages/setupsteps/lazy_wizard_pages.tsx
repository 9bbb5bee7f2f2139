// The setup wizard's pages arrive in a chunk of their own, fetched the first time one of them is
// opened, so the first screen's download carries none of them.
import { lazy, type ReactNode, Suspense } from "react";
import type { ConnectingEnternetPageProps, ConnectingErrorPageProps } from "../networkInit/connecting_pages";
import type { SelectNetworkMethodPageProps } from "../networkInit/select_network_method_page";
import type { GuidePageProps, SetupStepTwoProps } from "./setup_step_pages";

/**
 * A module is fetched and evaluated once, so the entries below that call this share one chunk
 * however often it runs. The prop types above come in through `import type`, which leaves nothing
 * at run time. A value import of any wizard page here would pull the pages back into the first
 * download.
 */
const load = () => import("./wizard_pages");

/**
 * `lazy` wants a module with a `default` export, so each loader wraps its named page in one. The
 * entries must stay at module level: created during a render, each would be a new component type
 * and React would remount the page, losing its state. If the load fails, the error is thrown on
 * render to the nearest error boundary, not to `Suspense`.
 */
const Pages = {
  SelectRouterPage: lazy(() => load().then((m) => ({ default: m.SelectRouterPage }))),
  SetUpPreparePage: lazy(() => load().then((m) => ({ default: m.SetUpPreparePage }))),
  SetupStepOne: lazy(() => load().then((m) => ({ default: m.SetupStepOne }))),
  SetupStepTwo: lazy(() => load().then((m) => ({ default: m.SetupStepTwo }))),
  SetupStepThree: lazy(() => load().then((m) => ({ default: m.SetupStepThree }))),
  SetupStepFour: lazy(() => load().then((m) => ({ default: m.SetupStepFour }))),
  GuidePage: lazy(() => load().then((m) => ({ default: m.GuidePage }))),
  ConnectBluePage: lazy(() => load().then((m) => ({ default: m.ConnectBluePage }))),
  InitializeBootUp: lazy(() => load().then((m) => ({ default: m.InitializeBootUp }))),
  SelectNetworkMethodPage: lazy(() => load().then((m) => ({ default: m.SelectNetworkMethodPage }))),
  ConnectingEnternetPage: lazy(() => load().then((m) => ({ default: m.ConnectingEnternetPage }))),
  ConnectingErrorPage: lazy(() => load().then((m) => ({ default: m.ConnectingErrorPage }))),
  RebootCellularPage: lazy(() => load().then((m) => ({ default: m.RebootCellularPage }))),
};

/**
 * Each exported wrapper has its own boundary, so a page still loading blanks only its own place
 * and not the navigator around it. The white cover is absolutely positioned and fills the nearest
 * positioned ancestor.
 */
function Arriving({ children }: { children: ReactNode }) {
  return (
    <Suspense fallback={<div style={{ position: "absolute", inset: 0, background: "#fff" }} />}>
      {children}
    </Suspense>
  );
}

export const LazySelectRouterPage = () => (
  <Arriving>
    <Pages.SelectRouterPage />
  </Arriving>
);
export const LazySetUpPreparePage = () => (
  <Arriving>
    <Pages.SetUpPreparePage />
  </Arriving>
);
export const LazySetupStepOne = () => (
  <Arriving>
    <Pages.SetupStepOne />
  </Arriving>
);
export const LazySetupStepTwo = (props: SetupStepTwoProps) => (
  <Arriving>
    <Pages.SetupStepTwo {...props} />
  </Arriving>
);
export const LazySetupStepThree = () => (
  <Arriving>
    <Pages.SetupStepThree />
  </Arriving>
);
export const LazySetupStepFour = () => (
  <Arriving>
    <Pages.SetupStepFour />
  </Arriving>
);
export const LazyGuidePage = (props: GuidePageProps) => (
  <Arriving>
    <Pages.GuidePage {...props} />
  </Arriving>
);
export const LazyInitializeBootUp = () => (
  <Arriving>
    <Pages.InitializeBootUp />
  </Arriving>
);
export const LazyConnectBluePage = () => (
  <Arriving>
    <Pages.ConnectBluePage />
  </Arriving>
);
export const LazySelectNetworkMethodPage = (props: SelectNetworkMethodPageProps) => (
  <Arriving>
    <Pages.SelectNetworkMethodPage {...props} />
  </Arriving>
);
export const LazyConnectingEnternetPage = (props: ConnectingEnternetPageProps) => (
  <Arriving>
    <Pages.ConnectingEnternetPage {...props} />
  </Arriving>
);
export const LazyConnectingErrorPage = (props: ConnectingErrorPageProps) => (
  <Arriving>
    <Pages.ConnectingErrorPage {...props} />
  </Arriving>
);
export const LazyRebootCellularPage = () => (
  <Arriving>
    <Pages.RebootCellularPage />
  </Arriving>
);

/**
 * The method list's settings from its route's map: the map itself as `data`, unless it holds the
 * page's own settings ("model", "showSkip", "backToNetworkTab"), as the network tab gives them.
 */
export function methodListArguments(a: Record<string, unknown> | undefined): SelectNetworkMethodPageProps {
  // `in` tests for the key, not its value, and would throw on undefined, hence the check of `a`
  // first. The defaults differ: only an exact false hides the skip, only an exact true sets the
  // return to the tab. So `{ showSkip: false }` gives model "", showSkip false and
  // backToNetworkTab false.
  if (a && ("model" in a || "showSkip" in a || "backToNetworkTab" in a))
    return {
      model: typeof a.model === "string" ? a.model : "",
      showSkip: a.showSkip !== false,
      backToNetworkTab: a.backToNetworkTab === true,
    };
  // A route opened without a map ends here too, with `data` undefined.
  return { data: a, showSkip: true, backToNetworkTab: false };
}
