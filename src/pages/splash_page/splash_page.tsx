// The first page: the background and logo while the first landing decision runs. It never leaves
// by itself; the landing replaces the whole stack with the page it chooses.
import { useEffect } from "react";
import { cssLinearGradient } from "../../constants/colors";
import { log } from "../../platform/logger";
import { lifecyclePlatform } from "../../platform/shell/lifecycle";
import { wifiPlatform } from "../../platform/wifi";
import { utilsFlags } from "../../utils/flags";
import { SPLASH_LOGO } from "../navigation/shell_pictures";

export type Landing = (opts: { autoSwitch: boolean }) => Promise<unknown>;

let landing: Landing | undefined;

/** Start-up hands the splash page the landing decision. */
export function setSplashLanding(next: Landing | undefined): void {
  landing = next;
}

export class SplashPageState {
  constructor(private readonly run: Landing | undefined = landing) {}

  /** The first landing, once per run: afterwards the flags say it has happened. */
  async init(): Promise<void> {
    if (!utilsFlags.isAutoLogin) return;
    const wifi = wifiPlatform();
    if (wifi.os === "android") void wifi.forceWifiUsage(false).catch(() => undefined);
    if (!this.run) throw new Error("no landing decision registered");
    await this.run({ autoSwitch: true });
    utilsFlags.isAutoLogin = false;
    utilsFlags.haveRootStack = true;
  }
}

export function SplashPage() {
  useEffect(() => {
    let live = true;
    const platform = lifecyclePlatform();
    void platform.nextFrame().then(() => {
      if (!live) return;
      void new SplashPageState().init().catch((e: unknown) => log("first landing failed:", String(e)));
      void platform.lockPortrait().catch(() => undefined);
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <div
      data-testid="splash-page"
      style={{
        position: "absolute",
        inset: 0,
        background: cssLinearGradient(),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <img src={`${import.meta.env.BASE_URL}${SPLASH_LOGO}`} alt="Norvane" style={{ width: "40%" }} />
    </div>
  );
}
