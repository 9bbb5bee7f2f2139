// Phones: @capacitor/app-launcher asks the system whether it has a handler and hands the address
// to it. The schemes it may ask about are declared in the phone projects (Android's <queries>, iOS's LSApplicationQueriesSchemes).
import { AppLauncher } from "@capacitor/app-launcher";
import { type Launcher, openable } from "./launcher";

export class CapacitorLauncher implements Launcher {
  async canLaunch(url: string): Promise<boolean> {
    if (!openable(url)) return false;
    return (await AppLauncher.canOpenUrl({ url })).value;
  }
  async launch(url: string): Promise<void> {
    if (!openable(url)) throw new Error(`Could not launch ${url}`);
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`Could not launch ${url}`);
  }
}
