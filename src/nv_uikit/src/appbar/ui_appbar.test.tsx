/*
 * Checks the app bar's scroll shade, its toolbar height and back button, and its request for dark
 * status-bar content. The shade tests drive a real ScrollController: scrollTo fakes the list's
 * offset and fires a scroll event, the bar asks for an animation frame, and nextFrame runs the
 * queued callbacks by hand. Results are read from the banner's data-shade-alpha attribute and
 * inline styles. The screen metrics, the navigator and the frame queue are shared between tests,
 * so they are reset before each one.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Profiler, useState } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../../generated/l10n";
import { FixedScreen, setScreenSource } from "../../../platform/screen";
import { ScriptedLifecycle, setLifecyclePlatform } from "../../../platform/shell/lifecycle";
import { Instances } from "../../../utils/instances";
import { NavigatorHost } from "../../../utils/instances_view";
import { len } from "../theam/units";
import { ScrollController } from "./scroll_controller";
import { UIAppBar } from "./ui_appbar";

/**
 * One instance for all tests; a test that needs another inset sets it before rendering, and
 * beforeEach puts it back to 0.
 */
const metrics = new FixedScreen();
// The English strings must be loaded before rendering, as the toolbar test finds the button by its
// label "Back".
beforeAll(async () => {
  await S.load({ languageCode: "en" });
});
beforeEach(() => {
  setScreenSource(metrics);
  metrics.set({ topInset: 0 });
  Instances.resetForTests();
  frameCallbacks = [];
  // push returns the new length, which serves as the frame id: the first request gets 1 and sits
  // at index 0.
  vi.stubGlobal("requestAnimationFrame", (run: FrameRequestCallback) => frameCallbacks.push(run));
  vi.stubGlobal("cancelAnimationFrame", (id: number) => {
    // Replaced by an empty function instead of being removed, so the ids of the other waiting
    // callbacks still match their places.
    frameCallbacks[id - 1] = () => {};
  });
});
// Unmounts before the screen source is taken away, so no bar is still mounted when that happens.
afterEach(() => {
  vi.unstubAllGlobals();
  cleanup();
  setScreenSource(undefined);
  Instances.resetForTests();
});

/**
 * Without a controller the list gets no ref either, so its scrolling reaches nobody.
 */
function ScrollPage({ controller }: { controller?: ScrollController }) {
  return (
    <div>
      <UIAppBar title="Wi-Fi" scrollController={controller} />
      <div data-testid="list" ref={controller?.ref} style={{ overflowY: "auto" }} />
    </div>
  );
}

/**
 * The list stays attached to the first controller. The one set by the button has no view, so its
 * offset reads 0.
 */
function Swap({ first }: { first: ScrollController }) {
  const [c, setC] = useState(() => first);
  return (
    <>
      <UIAppBar title="Wi-Fi" scrollController={c} />
      <div data-testid="list" ref={first.ref} />
      <button type="button" onClick={() => setC(new ScrollController())}>
        swap
      </button>
    </>
  );
}

/** The animation callbacks asked for, run by hand as the next frame. */
let frameCallbacks: FrameRequestCallback[] = [];
function nextFrame() {
  act(() => {
    // splice empties the queue before the first callback runs, so a frame requested during this
    // one waits for the next call.
    for (const run of frameCallbacks.splice(0)) run(0);
  });
}

/** A scroll to `offset`, and the frame after it. */
function scrollTo(offset: number, { frame = true } = {}) {
  const list = screen.getByTestId("list");
  // An own property hides the element's real scrollTop, so any offset, even -30, is read back as
  // given. It must be configurable for a later scroll to define it again.
  Object.defineProperty(list, "scrollTop", { value: offset, configurable: true });
  act(() => {
    fireEvent.scroll(list);
  });
  if (frame) nextFrame();
}

const bar = () => screen.getByRole("banner");
/**
 * Null means no shade has been drawn yet, which differs from "0", a shade drawn with no strength.
 */
const alpha = () => bar().getAttribute("data-shade-alpha");
const WHITE = "rgb(255, 255, 255)";
const GREY = "rgb(244, 245, 247)";

describe("UIAppBar scroll shade", () => {
  // Alpha is the offset over 50, capped at 1, times 60 and rounded down: 39 gives 0.78, then 46.8,
  // so 46. The background turns white at ratio 0.8, hence the pair 39 and 40.
  it.each([
    [0, "0", GREY],
    [20, "24", GREY],
    [39, "46", GREY],
    [40, "48", WHITE],
    [50, "60", WHITE],
    [100, "60", WHITE],
    [-30, "0", GREY],
  ])("a scroll to %d gives alpha %s and background %s", (offset, a, bg) => {
    render(<ScrollPage controller={new ScrollController()} />);
    scrollTo(offset);
    expect(alpha()).toBe(a);
    expect(bar().style.backgroundColor).toBe(bg);
  });

  it("has no shade at all before the first scroll, and alpha 0 after a scroll back to the top", () => {
    render(<ScrollPage controller={new ScrollController()} />);
    expect(alpha()).toBeNull();
    expect(bar().style.boxShadow).toBe("none");
    scrollTo(30);
    scrollTo(0);
    expect(alpha()).toBe("0");
  });

  it("keeps a ratio of 0.9 when the page goes from 45 straight to 60", () => {
    render(<ScrollPage controller={new ScrollController()} />);
    // 45 gives ratio 0.9. At 60 the offset is past 50 and the ratio is not under 0.8, so
    // nextShadeRatio returns undefined and alpha stays at 54.
    scrollTo(45);
    scrollTo(60);
    expect(alpha()).toBe("54");
    // A jump from below 0.8 goes to 1 at once.
    scrollTo(30);
    scrollTo(80);
    expect(alpha()).toBe("60");
  });

  it("renders nothing for a scroll, and a render for something else keeps the shade drawn", () => {
    let renders = 0;
    const controller = new ScrollController();
    const page = (title: string) => (
      <Profiler id="bar" onRender={() => renders++}>
        <UIAppBar title={title} scrollController={controller} />
        <div data-testid="list" ref={controller.ref} />
      </Profiler>
    );
    const { rerender } = render(page("Wi-Fi"));
    // Commits from the first mount are left out by counting from here.
    const before = renders;
    // 120 brings the ratio to 1, 200 and 60 keep it, and 10 lowers it to 0.2, which is alpha 12.
    for (const offset of [120, 200, 60, 10]) scrollTo(offset);
    expect([renders - before, alpha(), bar().style.backgroundColor]).toEqual([0, "12", GREY]);
    const shadow = bar().style.boxShadow;
    scrollTo(45);
    expect(bar().style.boxShadow).not.toBe(shadow);
    // A new title forces one real render, which must not wipe the styles written outside React.
    rerender(page("Wi-Fi 2"));
    expect([renders - before, alpha(), bar().style.backgroundColor]).toEqual([1, "54", WHITE]);
    scrollTo(10);
    expect([alpha(), bar().style.boxShadow, bar().style.backgroundColor]).toEqual(["12", shadow, GREY]);
  });

  it("draws a scroll's shade in the frame after it, once for every scroll event before the frame", () => {
    render(<ScrollPage controller={new ScrollController()} />);
    // Two events share one request, and the frame uses the latest offset: 20 gives 24, where 10
    // would give 12.
    scrollTo(10, { frame: false });
    scrollTo(20, { frame: false });
    // Nothing written inside the scroll listeners, where the next listener's read of the offset
    // would have to bring the styles up to date.
    expect([alpha(), frameCallbacks.length]).toEqual([null, 1]);
    nextFrame();
    expect(alpha()).toBe("24");
  });

  it("shows the shade scrolled back to when the bar renders between the scroll and its frame", () => {
    const controller = new ScrollController();
    const page = (title: string) => (
      <>
        <UIAppBar title={title} scrollController={controller} />
        <div data-testid="list" ref={controller.ref} />
      </>
    );
    const { rerender } = render(page("Wi-Fi"));
    // Scrolling to 0 first gives a drawn shade of alpha 0 to compare with, since an unscrolled bar
    // has none.
    scrollTo(0);
    rerender(page("Wi-Fi 2"));
    const top = [alpha(), bar().style.boxShadow];
    scrollTo(45);
    scrollTo(0, { frame: false });
    // This render falls while the frame is pending, when the last drawn shade is still the one for
    // 45.
    rerender(page("Wi-Fi 3"));
    nextFrame();
    expect([alpha(), bar().style.boxShadow]).toEqual(top);
  });

  it("without a controller never shades and keeps its background", () => {
    render(<ScrollPage />);
    expect(alpha()).toBeNull();
    expect(bar().style.backgroundColor).toBe(GREY);
  });

  it("keeps the scrolled flag but takes the ratio from a new controller", () => {
    const first = new ScrollController();
    render(<Swap first={first} />);
    scrollTo(50);
    fireEvent.click(screen.getByRole("button", { name: "swap" }));
    nextFrame();
    // "60" would mean the old controller's ratio was kept, and null that the bar forgot it had
    // been scrolled.
    expect(alpha()).toBe("0");
  });
});

describe("UIAppBar toolbar", () => {
  // The row shrinks from 58 to 44 once the inset passes 5; an explicit height replaces the
  // default.
  it.each([
    [0, undefined, "58"],
    [5, undefined, "58"],
    [6, undefined, "44"],
    [47, undefined, "44"],
    [0, 50, "50"],
  ])("with a top inset of %d and toolbarHeight %s the row is %s high", (inset, toolbarHeight, h) => {
    metrics.set({ topInset: inset });
    render(<UIAppBar title="T" toolbarHeight={toolbarHeight} />);
    expect(screen.getByTestId("ui-appbar-toolbar").style.height).toBe(len(Number(h)));
  });

  it("shows a back button only where the route can be popped, and it pops", async () => {
    Instances.navigator.push({ name: "home", content: <UIAppBar title="Home" /> });
    render(<NavigatorHost />);
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    act(() => {
      // The promise from push is deliberately not awaited; the test goes on while the page is
      // open.
      void Instances.navigator.push({ name: "next", content: <UIAppBar title="Next" /> });
    });
    const backs = screen.getAllByRole("button", { name: "Back" });
    expect(backs).toHaveLength(1);
    // An async act lets the work started by the pop settle before the routes are read.
    await act(async () => {
      fireEvent.click(backs[0]!);
    });
    expect(Instances.navigator.routes.map((r) => r.settings.name)).toEqual(["home"]);
  });
});

describe("UIAppBar status bar", () => {
  afterEach(() => {
    // The bar is unmounted while the scripted phone is still installed.
    cleanup();
    setLifecyclePlatform(undefined);
  });

  it("asks for dark status-bar content while it is shown", () => {
    const phone = new ScriptedLifecycle("android");
    // Must come before the render, because the request is expected from mounting the bar.
    setLifecyclePlatform(phone);
    render(<UIAppBar title="Title" />);
    expect(phone.darkStatusBarRequests).toBe(1);
  });
});
