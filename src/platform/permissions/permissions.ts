// Runtime permissions the app asks for outside the Wi-Fi layer (which owns the location
// permission): the camera, for the QR scanners.

/** A permission's state as the platforms report it; anything else a platform says reads "denied". */
export type PermissionStatus = "denied" | "granted" | "restricted" | "limited" | "permanentlyDenied";

export const PERMISSION_STATUSES: readonly PermissionStatus[] = [
  "denied",
  "granted",
  "restricted",
  "limited",
  "permanentlyDenied",
];

export function permissionStatusOf(value: unknown): PermissionStatus {
  return PERMISSION_STATUSES.find((s) => s === value) ?? "denied";
}

/**
 * A permission as the Capacitor plugins report it. They say "denied" only once the app may not
 * ask again; "prompt" (not decided yet) and "prompt-with-rationale" (refused once, may ask again)
 * are the app's "denied".
 */
export function pluginPermissionStatus(state: string | undefined): PermissionStatus {
  switch (state) {
    case "granted":
      return "granted";
    case "limited":
      return "limited";
    case "denied":
      return "permanentlyDenied";
    default:
      return "denied";
  }
}

export interface Permissions {
  /** The camera permission now, without asking. */
  camera(): Promise<PermissionStatus>;
  /** Asks for the camera (the system prompt shows when the user has not decided yet). */
  requestCamera(): Promise<PermissionStatus>;
}
