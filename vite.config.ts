import react from "@vitejs/plugin-react";
import { defineConfig, type ProxyOptions } from "vite";

// A page can't call a router's plain-HTTP address across origins, so in development the server
// forwards the router's API paths to NV_ROUTER_TARGET (an emulator or a real router), and the
// web build is told that the router lives at the server's own address (VITE_NV_ROUTER_ADDRESS).
const routerPaths = ["/rpc", "/cgi-bin/api", "/api", "/upload"];

function routerProxy(): Record<string, ProxyOptions> | undefined {
  const target = process.env.NV_ROUTER_TARGET;
  if (!target) return undefined;
  const url = /^https?:\/\//.test(target) ? target : `http://${target}`;
  return Object.fromEntries(routerPaths.map((p) => [p, { target: url, changeOrigin: true }]));
}

export default defineConfig({
  plugins: [react()],
  // A release ships no source maps: they would hand out the whole source with every install.
  build: { outDir: "dist", sourcemap: false },
  server: { proxy: routerProxy() },
  preview: { proxy: routerProxy() },
});
