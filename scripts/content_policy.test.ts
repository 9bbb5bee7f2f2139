/*
 * Checks connectSources with settings that must appear as origins and with malformed ones that
 * must not reach the policy.
 */
import { describe, expect, it } from "vitest";
import { connectSources } from "./content_policy";

describe("the page's connect-src", () => {
  it("lists each peer's origin, its ports written in later kept as they stand", () => {
    const sources = connectSources({
      VITE_NV_ROUTER_ADDRESS: "127.0.0.1:nvrun0xqqqq",
      VITE_NV_NAS_PORTS: "nvrun1xqqqq,nvrun2xqqqq,nvrun3xqqqq",
      VITE_NV_CLOUD_AP_API: "http://127.0.0.1:nvrun4xqqqq/cloud-api/",
      VITE_NV_CLOUD_EU_API: "https://eu.example.test:8443/api",
      VITE_NV_AIR: "http://[::1]:5300",
    });
    // Only a subset is compared, since the list also holds 'self' and the default regions. The AP
    // entry loses its /cloud-api/ path.
    expect(sources).toEqual(
      expect.arrayContaining([
        "http://127.0.0.1:nvrun0xqqqq",
        "http://127.0.0.1:nvrun1xqqqq",
        "http://127.0.0.1:nvrun3xqqqq",
        "http://127.0.0.1:nvrun4xqqqq",
        "https://eu.example.test:8443",
        "http://[::1]:5300",
      ]),
    );
  });

  it("leaves out an address that is none, and anything that would break out of the policy", () => {
    // The probe address fails because a semicolon follows its host. "6000;x" is no valid port, so
    // the default NAS ports are listed instead.
    const sources = connectSources({
      VITE_NV_AIR: "not an address",
      VITE_NV_PROVIDER_BRIDGE: "/__nv/provider-http",
      VITE_NV_BROWSER_PROBE_URL: "https://probe.test; script-src *",
      VITE_NV_NAS_PORTS: "6000;x",
    });
    expect(sources.join(" ")).not.toMatch(/not|__nv|script-src|;/);
  });
});
