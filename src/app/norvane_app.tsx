// The app root: the navigator with the splash page as its home and every named route through the
// route table, the toast overlay and route observers, the languages, and the connectivity watch
// that re-detects the router after a change of network or a return to the foreground.
import { type ReactNode, useEffect, useSyncExternalStore } from "react";
import { toastRouteObserver } from "../controls/toast";
import { ToastHost } from "../controls/toast_host";
import { AppLocalizationDelegate } from "../generated/l10n";
import { LocalizationHost } from "../generated/localizations";
import { AppLocalizationDelegate as NasLocalizationDelegate } from "../nas_module/generated/l10n";
import { SplashPage } from "../pages/splash_page/splash_page";
import { log } from "../platform/logger";
import { type ConnectivityPlatform, connectivityPlatform } from "../platform/shell/connectivity";
import { type LifecyclePlatform, lifecyclePlatform } from "../platform/shell/lifecycle";
import { appRouteTable } from "../routes/route_builder";
import { routePagesReady } from "../routes/route_table";
import { Instances } from "../utils/instances";
import { NavigatorHost } from "../utils/instances_view";
import { setLandingPagesReady } from "../utils/landing";
import { LanguageProvider } from "../utils/providers/language_provider";
import { useProvider } from "../utils/providers/use_provider";
import { setDesignSize } from "../utils/screens";
import { type ConnectivityServices, connectivityHandler } from "./connectivity_handler";

/** The design size every layout is scaled from. */
export const DESIGN_SIZE = { width: 750, height: 1624 } as const;

export const localizations = new LocalizationHost([
  new AppLocalizationDelegate(),
  new NasLocalizationDelegate(),
]);

/**
 * The app root's lasting part: the connectivity subscription until the first return to the
 * foreground, then one handler run after each later return.
 */
export class NorvaneAppState {
  private connectivity: (() => void) | undefined;
  private lifecycle: (() => void) | undefined;

  constructor(
    private readonly services: ConnectivityServices,
    private readonly net: ConnectivityPlatform = connectivityPlatform(),
    private readonly life: LifecyclePlatform = lifecyclePlatform(),
    private readonly setLocationPermission: () => Promise<void> = async () => {},
  ) {}

  get subscribedToConnectivity(): boolean {
    return this.connectivity !== undefined;
  }

  initState(): void {
    void this.setLocationPermission().catch((e: unknown) => log("location permission:", String(e)));
    this.connectivity = this.net.onChange((kind) => void this.run(kind));
    this.lifecycle = this.life.onStateChange((s) => {
      if (s === "resumed") this.didResume();
    });
  }

  private didResume(): void {
    // Once the app has been in the background, connection changes no longer arrive; each return
    // to the foreground checks once instead.
    this.connectivity?.();
    this.connectivity = undefined;
    void this.life
      .nextFrame()
      .then(() => this.net.current())
      .then((kind) => this.run(kind));
  }

  /** One handler run; an error ends that run only. */
  run(kind: Parameters<typeof connectivityHandler>[0]): Promise<void> {
    return connectivityHandler(kind, this.services).catch((e: unknown) =>
      log("connectivity handler:", e instanceof Error ? e.message : String(e)),
    );
  }

  dispose(): void {
    this.connectivity?.();
    this.connectivity = undefined;
    this.lifecycle?.();
    this.lifecycle = undefined;
  }
}

function useLocale(): void {
  const language = useProvider(LanguageProvider);
  useEffect(() => {
    const phone = typeof navigator !== "undefined" ? [...navigator.languages] : [];
    void localizations.update(language.language, phone);
  }, [language.language]);
}

const subscribeLocale = (l: () => void) => localizations.subscribe(l);
const localeSnapshot = () => localizations.locale;

// A tap that no control takes releases the input focus, which closes the on-screen keyboard.
function releaseFocusOnTapOutside(e: React.PointerEvent) {
  const t = e.target as HTMLElement;
  if (t.closest("input, textarea, select, button, [contenteditable], [role=button], [tabindex]")) return;
  const active = document.activeElement as HTMLElement | null;
  if (active && active !== document.body) active.blur();
}

export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <div
      data-app-root=""
      className="nv-kit"
      onPointerDown={releaseFocusOnTapOutside}
      style={{
        position: "fixed",
        inset: 0,
        overflow: "hidden",
        // No overscroll glow or bounce anywhere, and the phone's font size setting changes nothing.
        overscrollBehavior: "none",
        textSizeAdjust: "100%",
        WebkitTextSizeAdjust: "100%",
      }}
    >
      {children}
    </div>
  );
}

export function NorvaneApp({ state }: { state: NorvaneAppState }) {
  useLocale();
  const locale = useSyncExternalStore(subscribeLocale, localeSnapshot, localeSnapshot);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    if (locale) document.documentElement.lang = locale.languageCode === "zh" ? "zh-Hans" : "en";
  }, [locale]);
  // The splash page shows no text, so it does not wait for the catalogues: the landing that
  // replaces it does (see main).
  return (
    <AppFrame>
      <NavigatorHost />
      <ToastHost />
    </AppFrame>
  );
}

/** Navigation for the whole run: the table, the observers and the home page. */
export function configureNavigation(): void {
  setDesignSize(DESIGN_SIZE.width, DESIGN_SIZE.height);
  Instances.setRouteTable(appRouteTable);
  setLandingPagesReady(routePagesReady);
  const nav = Instances.navigator;
  nav.addObserver(toastRouteObserver);
  if (nav.routes.length === 0) void nav.push({ content: <SplashPage />, name: "/" });
}
