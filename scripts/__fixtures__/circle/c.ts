/*
 * Closes the circle by importing a, which c re-exports as itself.
 */
import { a } from "./a";

export type C = number;
export const c = a;
