/**
 * The screen names and the one call that phone and web implementations share.
 */
export type SettingsScreen = "wifi" | "app" | "bluetooth";

export interface SystemSettings {
  open(screen: SettingsScreen): Promise<void>;
}
