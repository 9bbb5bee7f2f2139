/*
 * Supplies the value chooser loads, importing only its type in return.
 */
import type { Half } from "./chooser";

export const half: Half = { name: "half" };
