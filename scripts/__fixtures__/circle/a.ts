/*
 * Starts the import circle with a value import of b.
 */
import { b } from "./b";

export const a = (): number => b();
