// Test builds only (VITE_NV_TEST_ROUTES=1): a browser test opens a named route with its arguments
// on the app's root navigator, as a page would, for pages whose way in is not built yet or that
// need arguments a test can't type. A build without the setting leaves this out.
import { Instances } from "../utils/instances";

export const TEST_ROUTES: boolean = import.meta.env?.VITE_NV_TEST_ROUTES === "1";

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

export function exposeTestRoutes(): void {
  window.nvTestRoutes = {
    pushNamed: (name, argument) => void Instances.navigator.pushNamed(name, { arguments: argument }),
    names: () => Instances.navigator.routes.map((r) => r.settings.name ?? ""),
    topHasArguments: () => Instances.navigator.routes.at(-1)?.settings.arguments !== undefined,
  };
}
