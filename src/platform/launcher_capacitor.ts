// Phones: @capacitor/app-launcher asks the system whether it has a handler and hands the address
// to it. The schemes it may ask about are declared in the phone projects (Android's <queries>, iOS's LSApplicationQueriesSchemes).
// The plugin's code (and Capacitor's) comes from the app's own files at the first call.
import { type Launcher, openable } from "./launcher";

const appLauncher = async () => (await import("@capacitor/app-launcher")).AppLauncher;

export class CapacitorLauncher implements Launcher {
  async canLaunch(url: string): Promise<boolean> {
    if (!openable(url)) return false;
    return (await (await appLauncher()).canOpenUrl({ url })).value;
  }
  async launch(url: string): Promise<void> {
    if (!openable(url)) throw new Error(`Could not launch ${url}`);
    const { completed } = await (await appLauncher()).openUrl({ url });
    if (!completed) throw new Error(`Could not launch ${url}`);
  }
}
