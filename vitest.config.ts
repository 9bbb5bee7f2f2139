import { defineConfig } from "vitest/config";

// Logic runs in Node against the emulators; screens get a DOM; browser flows drive Chromium.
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
          // Chromium flows wait on animations and timers: they run after the Node and DOM
          // projects, on a machine no other test is loading, so a busy CPU cannot fail them.
          sequence: { groupOrder: 1 },
          include: ["tests/**/*.browser.test.ts", "src/**/*.browser.test.ts", "bench/**/*.browser.test.ts"],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
