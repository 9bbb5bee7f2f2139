// A phone build may lack one of the app's own native contracts (its native side not written yet,
// or an older app shell): Capacitor then rejects each call with the code "UNIMPLEMENTED"
// ("UNAVAILABLE" for a method the platform lacks). A flow whose step is an optimisation goes on
// without it; one that needs it ends with a message. Kept apart from ./native_plugins, which
// loads the Capacitor runtime, so that the error texts of the first screen don't.

export function isNotImplemented(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === "UNIMPLEMENTED" || code === "UNAVAILABLE";
}
