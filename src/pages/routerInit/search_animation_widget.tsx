// The searching animation of the Bluetooth pages: a core circle with the search glyph turning
// inside a pulsing halo. Stopping lets the pulse come back to its start first and then shows the
// stopped colours, so the halo never jumps.
import { type Ref, type RefObject, useEffect, useImperativeHandle, useRef, useState } from "react";
import { NvFontIcon } from "../../nv_font_icon/nv_font_icon";
import { nvIcon } from "../../nv_font_icon/nv_icons";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { lifecyclePlatform } from "../../platform/shell/lifecycle";

export interface SearchAnimationWidgetState {
  /** Clears the stopped mark and runs both motions on from where they stand. */
  startAnimation(): void;
  /** Marks it stopped; the pulse ends its round and then shows the stopped colours. */
  stopAnimation(): void;
}

const PERIOD_MS = 2_000;
const SIZE = 150;
const SEARCH_PULSE = 0x809fa9e8;
const SEARCH_CORE = 0xff1acce0;
const STOPPED_PULSE = 0x33f5a623;
const STOPPED_CORE = 0xfff5a623;

const CSS = `
@keyframes nv-search-turn { from { transform: rotate(0deg) } to { transform: rotate(360deg) } }
@keyframes nv-search-pulse { from { transform: scale(1) } to { transform: scale(1.4) } }`;

export function SearchAnimationWidget({ ref }: { ref?: Ref<SearchAnimationWidgetState> }) {
  const [running, setRunning] = useState(false);
  const [stopped, setStopped] = useState(false);
  const stopAsked = useRef(false);
  const pulseRounds = useRef(0);

  useImperativeHandle(
    ref,
    () => ({
      startAnimation() {
        stopAsked.current = false;
        setStopped(false);
        setRunning(true);
      },
      stopAnimation() {
        stopAsked.current = true;
      },
    }),
    [],
  );

  // The pulse runs there and back: it is at its start after every second round.
  const onPulseRound = () => {
    pulseRounds.current++;
    if (pulseRounds.current % 2 === 0 && stopAsked.current) {
      setRunning(false);
      setStopped(true);
    }
  };

  const play = running ? "running" : "paused";
  const size = SIZE;
  return (
    <div
      data-testid="search-animation"
      data-stopped={stopped ? "true" : "false"}
      aria-hidden="true"
      style={{
        width: len(size * 1.3 + 20),
        height: len(size * 1.3 + 20),
        margin: `${len(10)} auto`,
        position: "relative",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
      }}
    >
      <style>{CSS}</style>
      <div
        onAnimationIteration={onPulseRound}
        style={{
          position: "absolute",
          width: len(size * 1.3),
          height: len(size * 1.3),
          borderRadius: "50%",
          background: cssColor(stopped ? STOPPED_PULSE : SEARCH_PULSE),
          animation: `nv-search-pulse ${PERIOD_MS}ms ease-in infinite alternate`,
          animationPlayState: play,
        }}
      />
      <div
        style={{
          position: "relative",
          width: len(size),
          height: len(size),
          borderRadius: "50%",
          background: cssColor(stopped ? STOPPED_CORE : SEARCH_CORE),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          animation: `nv-search-turn ${PERIOD_MS}ms linear infinite`,
          animationPlayState: play,
        }}
      >
        <NvFontIcon icon={nvIcon(0xe79e)} size={80} color={0xffffffff} />
      </div>
    </div>
  );
}

const WARNING = 0xfff5a623;

/** The line under the animation: the search's state, in warning orange once it has failed. */
export function SearchStatusTip({
  text,
  warning,
  testId,
}: {
  text: string;
  warning: boolean;
  testId: string;
}) {
  return (
    <p
      data-testid={testId}
      style={{
        margin: `${len(30)} 0 0`,
        whiteSpace: "pre-line",
        textAlign: "center",
        fontSize: len(15),
        lineHeight: 1.5,
        color: cssColor(warning ? WARNING : UIColor.mainText),
      }}
    >
      {text}
    </p>
  );
}

/** What a search page's flow is given: the animation, and whether the page is still shown. */
export interface SearchPage {
  startAnimation(): void;
  stopAnimation(): void;
  /** False once the page has gone: the flow's state changes then go nowhere. */
  shown(): boolean;
}

/**
 * A search page's flow, made once the page is on screen and started with its first frame; it is
 * disposed of when the page goes. The animation ref goes to the page's `SearchAnimationWidget`.
 */
export function useSearchFlow<F extends { start(firstFrame: Promise<void>): void; dispose(): void }>(
  make: (page: SearchPage) => F,
): { animation: RefObject<SearchAnimationWidgetState | null>; flow: RefObject<F | null> } {
  const animation = useRef<SearchAnimationWidgetState>(null);
  const flow = useRef<F | null>(null);
  const made = useRef(make);
  useEffect(() => {
    let shown = true;
    const f = made.current({
      startAnimation: () => animation.current?.startAnimation(),
      stopAnimation: () => animation.current?.stopAnimation(),
      shown: () => shown,
    });
    flow.current = f;
    f.start(lifecyclePlatform().nextFrame());
    return () => {
      shown = false;
      f.dispose();
    };
  }, []);
  return { animation, flow };
}
