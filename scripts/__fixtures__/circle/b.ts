/*
 * Carries the circle on to c by a type import alone.
 */
import type { C } from "./c";

export const b = (): C => 1;
