// The NAS module's video player: the picture on black with the control skin over it. The phone
// may turn while it is open; landscape is full screen, and the lock keeps it there.
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import { S } from "../../../../generated/l10n";
import { UIAppBar, UIAppbarItem } from "../../../../nv_uikit/src/appbar/ui_appbar";
import { UIButton } from "../../../../nv_uikit/src/button/ui_button";
import { UIIcons } from "../../../../nv_uikit/src/icons/ui_icons";
import { kitLabels } from "../../../../nv_uikit/src/input/kit_labels";
import { UIButtonStyles } from "../../../../nv_uikit/src/theam/button_styles";
import { cssColor, UIColor } from "../../../../nv_uikit/src/theam/ui_color";
import { kitFontFamily } from "../../../../nv_uikit/src/theam/units";
import { type DeviceOrientation, deviceControls } from "../../../../platform/device_controls";
import { log } from "../../../../platform/logger";
import { createMediaPlayer, type MediaSource, mediaElementOf } from "../../../../platform/media/media_player";
import { useNavigator } from "../../../../utils/instances_view";
import { Screens } from "../../../../utils/screens";
import type { FileM } from "../../models/file_m";
import { NasFontIcon } from "../../util/nas_font_icon";
import { TextOverflowExt } from "../../util/string_extension";
import { OperationBottomSheet } from "../home/operation_bottom_sheet";
import { mediaUrl } from "./audio_player_page";
import { PlayerShowConfig, setSpeed } from "./skin/control_overlay";
import { CustomFijkPanel } from "./skin/custom_fijk_panel";
import { useFileEvents } from "./use_file_events";

export { PlayerShowConfig };

export interface VideoPlayerArgs {
  file: FileM;
  /** Opened from the saved-files tab: no action sheet. */
  fromScaved?: boolean;
}

/**
 * The orientations open to the phone while nothing narrows them: upright and both landscapes.
 */
const ALL: readonly DeviceOrientation[] = ["portraitUp", "landscapeLeft", "landscapeRight"];
/** After the full-screen button has turned the screen, the phone may turn freely again. */
export const FREE_AFTER_MS = 300;

function allow(list: readonly DeviceOrientation[]): void {
  // Callers do not wait for the change, so a rejected request is caught and logged here instead of
  // surfacing as an unhandled rejection.
  deviceControls()
    .allowOrientations(list)
    .catch((e: unknown) => log("orientation:", e instanceof Error ? e.message : String(e)));
}

const landscape = () => Screens.width > Screens.height;

/** Where the player reads the file: the phone's copy when downloaded, else its escaped address. */
export function videoSource(file: FileM): MediaSource {
  return file.didDown ? { path: file.localPath } : { url: mediaUrl(file) };
}

export function VideoPlayerPage({ file, fromScaved = false }: VideoPlayerArgs) {
  const nav = useNavigator();
  // The lazy initialiser makes one player for the page's life: a rename gives it a new source, and
  // the unmount cleanup releases it.
  const [player] = useState(() => {
    const p = createMediaPlayer("video");
    p.setOption(4, "enable-accurate-seek", 1);
    p.setOption(4, "mediacodec-all-videos", 1);
    return p;
  });
  // Shared with the panel and changed in place, which React does not notice; hence the `redraw`
  // calls after its flag is set.
  const [showConfig] = useState(() => new PlayerShowConfig());
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  // This and `alive` are refs because the resize listener and the delayed callbacks outlive the
  // render that made them and must read the current values.
  const locked = useRef(false);
  const alive = useRef(true);
  const host = useRef<HTMLDivElement | null>(null);
  const [viewSize, setViewSize] = useState({ width: Screens.width, height: Screens.height });
  // Values below 1 lay a black sheet over the picture: 0.5 gives it an opacity of 0.4, and 0 gives
  // 0.8, so some of the picture still shows.
  const [brightness, setBrightness] = useState(1);

  // The phone's turn decides full screen, unless the screen is locked.
  useLayoutEffect(() => {
    const turned = () => {
      if (!locked.current) showConfig.isFullScreen = landscape();
      const el = host.current;
      if (el) setViewSize({ width: el.clientWidth, height: el.clientHeight });
      redraw();
    };
    // Run once before the first paint, so the panel gets the host's measured size in place of the
    // initial one from Screens.
    turned();
    window.addEventListener("resize", turned);
    return () => window.removeEventListener("resize", turned);
  }, [showConfig]);

  // The picture: the player's own element, shown whole in its aspect ratio on black.
  useLayoutEffect(() => {
    const el = mediaElementOf(player);
    const box = host.current;
    if (!el || !box) return;
    el.setAttribute("data-testid", "video-element");
    Object.assign(el.style, {
      width: "100%",
      height: "100%",
      objectFit: "contain",
      background: "black",
      display: "block",
    });
    // The element comes from the player, not from React: it goes into a host div that React
    // renders without children, and the cleanup takes it out again.
    box.appendChild(el);
    return () => el.remove();
  }, [player]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per page
  useEffect(() => {
    alive.current = true;
    allow(ALL);
    setSpeed(1.0);
    const stopBrightness = deviceControls().onBrightness(setBrightness);
    return () => {
      // Cleared first, so a pending timer or a sheet that closes later cannot free the
      // orientations again after the page has gone back to portrait.
      alive.current = false;
      stopBrightness();
      allow(["portraitUp"]);
      player.release();
    };
  }, []);

  useFileEvents(file, () => {
    redraw();
    // The hook calls this when the rename's new path equals `file.path`, so `videoSource` reads
    // the file afresh. The reset has to finish before the source is set; playback then starts by
    // itself, and a failure in either step is logged.
    void player
      .reset()
      .then(() => player.setSource(videoSource(file), { playWhenReady: true }))
      .catch((err: unknown) => log("video:", err instanceof Error ? err.message : String(err)));
  });

  const onFullScreen = () => {
    // Permitting a single orientation is what makes the phone turn. From portrait, only
    // landscapeLeft is allowed and the flag becomes true at once, without waiting for the resize;
    // after FREE_AFTER_MS all three are allowed again.
    allow(showConfig.isFullScreen ? ["portraitUp"] : ["landscapeLeft"]);
    showConfig.isFullScreen = !showConfig.isFullScreen;
    redraw();
    setTimeout(() => {
      if (alive.current) allow(ALL);
    }, FREE_AFTER_MS);
  };
  const onBack = () => {
    // Upright, back leaves the page if the navigator can pop. In full-screen landscape it only
    // asks for portrait; the resize that follows clears the flag unless the screen is locked, and
    // a second press then leaves.
    if (!landscape()) {
      if (nav.canPop()) void nav.maybePop();
    } else if (showConfig.isFullScreen) allow(["portraitUp"]);
  };
  const onLock = (lock: boolean) => {
    // Set before the orientations change, so that while locking, a resize this causes leaves
    // `isFullScreen` as it is. Both landscapes stay allowed under the lock, so the phone can still
    // be turned over.
    locked.current = lock;
    allow(lock ? ["landscapeLeft", "landscapeRight"] : ALL);
  };
  const openSheet = () => {
    // The sheet is shown upright. If the page is gone when it closes, `alive` is false and the
    // portrait limit from the cleanup stands.
    allow(["portraitUp"]);
    OperationBottomSheet.showSingleFileOperation(file, {
      onClosed: () => alive.current && allow(ALL),
    });
  };

  const full = showConfig.isFullScreen;
  const topBar = (
    <div data-testid="video-app-bar" style={{ height: `calc(44px + ${Screens.topSafeHeight}px)` }}>
      <UIAppBar
        bgColor={UIColor.transparent}
        scrollBgColor={UIColor.white}
        leading={
          <UIButton
            width={44}
            height={44}
            style={UIButtonStyles.appBarIconStyle}
            label={S.current.base_back}
            onPressed={onBack}
          >
            {UIIcons.backiOS({ color: UIColor.white })}
          </UIButton>
        }
        title={
          <span
            data-testid="video-player-name"
            style={{
              display: "block",
              color: cssColor(UIColor.white),
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {TextOverflowExt.toCharacterBreasString(file.name)}
          </span>
        }
        actions={
          fromScaved || full
            ? []
            : [
                <UIAppbarItem key="more" label={kitLabels().more} onPressed={openSheet}>
                  <NasFontIcon codePoint={0xe60b} size={22} color={UIColor.white} />
                </UIAppbarItem>,
              ]
        }
      />
    </div>
  );

  return (
    <div
      data-testid="video-player-page"
      data-full-screen={full}
      style={{
        fontFamily: kitFontFamily,
        position: "absolute",
        inset: 0,
        background: "black",
        overflow: "hidden",
      }}
    >
      <div ref={host} style={{ position: "absolute", inset: 0 }} />
      {brightness < 1 && (
        <div
          data-testid="video-dimming"
          style={{
            position: "absolute",
            inset: 0,
            background: "black",
            opacity: (1 - brightness) * 0.8,
            pointerEvents: "none",
          }}
        />
      )}
      <CustomFijkPanel
        player={player}
        viewSize={viewSize}
        source={videoSource(file)}
        showConfig={showConfig}
        topBar={topBar}
        onLock={onLock}
        onFullScreen={onFullScreen}
      />
    </div>
  );
}
