// Phones: @capacitor/app-launcher asks the system whether it has a handler and hands the address
// to it. The schemes it may ask about are declared in the phone projects (Android's <queries>, iOS's LSApplicationQueriesSchemes).
// The plugin's code (and Capacitor's) comes from the app's own files at the first call. Its module
// is handed on, never the plugin itself: a plugin answers every property, \`then\` included, so a
// promise resolved with it would call the plugin's "then" on the phone.
import { type Launcher, openable } from "./launcher";

const launcherPlugin = () => import("@capacitor/app-launcher");

export class CapacitorLauncher implements Launcher {
  async canLaunch(url: string): Promise<boolean> {
    if (!openable(url)) return false;
    const { AppLauncher } = await launcherPlugin();
    return (await AppLauncher.canOpenUrl({ url })).value;
  }
  async launch(url: string): Promise<void> {
    if (!openable(url)) throw new Error(`Could not launch ${url}`);
    const { AppLauncher } = await launcherPlugin();
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`Could not launch ${url}`);
  }
}
