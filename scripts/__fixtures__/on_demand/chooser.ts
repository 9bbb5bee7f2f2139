/**
 * Loads half only when choose runs; half imports this type back.
 */
export interface Half {
  name: string;
}

export async function choose(): Promise<Half> {
  return (await import("./half")).half;
}
