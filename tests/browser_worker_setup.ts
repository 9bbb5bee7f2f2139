// Each browser test worker's own folder for the development servers' optimised dependencies: the
// files running side by side would otherwise rewrite one another's node_modules/.vite under a
// page that is loading from it. Inside the run's build folder, which the run removes.
import { tmpdir } from "node:os";
import { join } from "node:path";

process.env.NV_VITE_CACHE_DIR ??= join(
  process.env.NV_APP_BUILD_CACHE ?? tmpdir(),
  `vite-deps-${process.pid}`,
);
