/**
 * The address of the emulated surroundings ("air"), which development and test builds are given.
 * A constant of `import.meta.env.VITE_NV_AIR`, so a build without it drops the emulator's links.
 */
export const AIR_ADDRESS: string = import.meta.env?.VITE_NV_AIR ?? "";
