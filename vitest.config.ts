import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";

// Logic runs in Node against the emulators; screens get a DOM; browser flows drive Chromium.
// Each Chromium file runs a browser, its emulators and a server of its own: half the cores keeps
// two suites side by side (CI beside a developer's run) from starving each other's timers.
// NV_BROWSER_WORKERS sets the count outright.
const browserWorkers =
  Number(process.env.NV_BROWSER_WORKERS) || Math.max(2, Math.floor(availableParallelism() / 2));
// The emulated peers listen on loopback over plain HTTP, which the app otherwise keeps for the router.
const emulatedPeers = { VITE_NV_PLAIN_HTTP_HOSTS: "127.0.0.1" };
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "node",
          environment: "node",
          env: emulatedPeers,
          // A full run loads every core; generous limits keep slow-but-correct tests from failing.
          testTimeout: 20_000,
          include: ["src/**/*.test.ts", "emulator/**/*.test.ts", "scripts/**/*.test.ts"],
          exclude: ["**/*.browser.test.ts", "node_modules/**"],
        },
      },
      {
        test: {
          name: "dom",
          environment: "jsdom",
          env: emulatedPeers,
          testTimeout: 20_000,
          include: ["src/**/*.test.tsx"],
        },
      },
      {
        test: {
          name: "browser",
          environment: "node",
          env: emulatedPeers,
          // Chromium flows run after the Node and DOM projects, their files side by side: each file
          // has its own ports, emulators and browser, and shares only the read-only app builds.
          sequence: { groupOrder: 1 },
          include: ["tests/**/*.browser.test.ts", "src/**/*.browser.test.ts", "bench/**/*.browser.test.ts"],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          maxWorkers: browserWorkers,
          globalSetup: ["tests/build_cache_setup.ts"],
          setupFiles: ["tests/browser_worker_setup.ts"],
        },
      },
    ],
  },
});
