// Phones: the settings screens through capacitor-native-settings. Android opens the screen asked
// for; iOS lets an app open only its own page in Settings (the addresses of the other screens are
// private and get apps refused by the store), so every screen is the app's page there.
import { AndroidSettings, IOSSettings, NativeSettings } from "capacitor-native-settings";
import type { SettingsScreen, SystemSettings } from "./system_settings";

const ANDROID_SCREENS: Record<SettingsScreen, AndroidSettings> = {
  wifi: AndroidSettings.Wifi,
  bluetooth: AndroidSettings.Bluetooth,
  app: AndroidSettings.ApplicationDetails,
};

export class CapacitorSystemSettings implements SystemSettings {
  async open(screen: SettingsScreen): Promise<void> {
    await NativeSettings.open({ optionAndroid: ANDROID_SCREENS[screen], optionIOS: IOSSettings.App });
  }
}
