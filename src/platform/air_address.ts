/**
 * The address of the emulated surroundings ("air"), which development and test builds are given.
 * `import.meta.env.VITE_NV_AIR` is written out so a build without it drops the emulator's links.
 */
export function airAddress(): string {
  return import.meta.env?.VITE_NV_AIR ?? "";
}
