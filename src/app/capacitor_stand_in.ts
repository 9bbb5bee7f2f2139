// Tests only: makes the Capacitor runtime of this test file an Android app shell in which no native
// plugin is registered, as a phone build whose native sides are missing. Every plugin call is then
// refused by Capacitor itself with "UNIMPLEMENTED", exactly as on such a phone. Capacitor's own
// native HTTP, part of the runtime rather than a plugin, is served by Node's fetch; a test may give
// the Wi-Fi plugin's address call an answer. Imported first, before anything loads @capacitor/core.

type Native = (options: Record<string, unknown>) => Promise<unknown>;

/** Native methods a test answers; any other call of a registered plugin is refused. */
export const nativeAnswers = new Map<string, Native>();

async function nativeHttp(o: Record<string, unknown>): Promise<unknown> {
  const timeout = Number(o.readTimeout ?? 10_000);
  const res = await fetch(String(o.url), {
    method: String(o.method ?? "GET"),
    headers: (o.headers as Record<string, string>) ?? {},
    body: typeof o.data === "string" ? o.data : undefined,
    redirect: o.disableRedirects ? "manual" : "follow",
    signal: AbortSignal.timeout(timeout),
  });
  return {
    status: res.status,
    headers: Object.fromEntries(res.headers),
    data: await res.text(),
    url: res.url,
  };
}
nativeAnswers.set("CapacitorHttp.request", nativeHttp);

const g = globalThis as Record<string, unknown>;
g.androidBridge = { postMessage: () => undefined };
g.Capacitor = {
  PluginHeaders: [
    { name: "CapacitorHttp", methods: [{ name: "request", rtype: "promise" }] },
    { name: "CapacitorWifi", methods: [{ name: "getIpAddress", rtype: "promise" }] },
  ],
  nativePromise: async (plugin: string, method: string, options: Record<string, unknown>) => {
    const answer = nativeAnswers.get(`${plugin}.${method}`);
    if (answer) return answer(options ?? {});
    throw Object.assign(new Error(`"${plugin}.${method}()" is not implemented on android`), {
      code: "UNIMPLEMENTED",
    });
  },
};
