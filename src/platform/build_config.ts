// Build-time settings: Vite inlines VITE_* variables into the web and phone builds; Node tools and
// tests read the same names from the process environment. Every setting has the shipped default.
type Env = Record<string, string | undefined>;

function sources(): Env[] {
  const out: Env[] = [];
  const viteEnv = (import.meta as { env?: Env }).env;
  if (viteEnv) out.push(viteEnv);
  const proc = (globalThis as { process?: { env?: Env } }).process;
  if (proc?.env) out.push(proc.env);
  return out;
}

export function buildSetting(name: string, fallback: string): string {
  for (const env of sources()) {
    const v = env[name];
    if (v !== undefined && v !== "") return v;
  }
  return fallback;
}
