// The test build's own entry (VITE_NV_TEST_ROUTES=1, which has vite.config.ts load it beside the
// app's): a browser test opens a named route with its arguments on the app's root navigator, as a
// page would, for pages whose way in is not built yet or that need arguments a test can't type.
// The app knows nothing of it; a build without the setting leaves it out.
import { Instances } from "../src/utils/instances";

declare global {
  interface Window {
    nvTestRoutes?: {
      pushNamed(name: string, argument?: unknown): void;
      /** The route names of the root navigator's stack, bottom first. */
      names(): string[];
      /** Whether the top route was opened with arguments. */
      topHasArguments(): boolean;
    };
  }
}

window.nvTestRoutes = {
  pushNamed: (name, argument) => void Instances.navigator.pushNamed(name, { arguments: argument }),
  names: () => Instances.navigator.routes.map((r) => r.settings.name ?? ""),
  topHasArguments: () => Instances.navigator.routes.at(-1)?.settings.arguments !== undefined,
};
