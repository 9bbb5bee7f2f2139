/*
 * Checks the progress slider in two separate ways. The painter is run on a recording canvas that
 * turns each filled shape into a line of text, so positions, sizes, colours and drawing order can
 * be compared exactly. The component is then rendered in jsdom and dragged with made-up pointer
 * events, with a fixed rectangle in place of real layout and no canvas. There the tests look at
 * the values handed to the two callbacks and at the dragging mark on the element.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { _SliderPainter, NewFijkSlider, NewFijkSliderColors, type SliderCanvas } from "./new_fijk_slider";

/**
 * In order: the played part, the buffered part, the cursor and the track. Played part and cursor
 * have the same blue, so the tests tell them apart by shape.
 */
const colors = new NewFijkSliderColors(0xff2196f3, 0x66323264, 0xff2196f3, 0x7fc8c8c8);

/** A canvas that writes down each shape with the colour it was filled in. */
function recorder() {
  const shapes: string[] = [];
  let last = "";
  // roundRect and arc only remember their shape; fill writes it down with the colour set at that
  // moment. A shape that is not filled leaves no entry, and the list keeps the order of drawing.
  const ctx = {
    fillStyle: "",
    beginPath() {},
    clearRect() {},
    roundRect(x: number, y: number, w: number, h: number, r: number) {
      last = `rect ${x},${y} ${w}x${h} r${r}`;
    },
    arc(x: number, y: number, r: number) {
      last = `circle ${x},${y} r${r}`;
    },
    fill() {
      shapes.push(`${last} ${ctx.fillStyle}`);
    },
  };
  return { ctx: ctx as unknown as SliderCanvas, shapes };
}

/**
 * Value and buffered are fractions of the track, and w and h are the size of the area; each call
 * uses a new recorder.
 */
const paint = (value: number, buffered: number, dragging: boolean, w: number, h: number) => {
  const r = recorder();
  new _SliderPainter(value, buffered, dragging, colors).paintOn(r.ctx, w, h);
  return r.shapes;
};

describe("the progress slider's painting", () => {
  it("half the maximum: played part and cursor at the middle, the buffered part beyond", () => {
    // On a width of 200 the value 0.5 ends at 100, and the buffered part runs on from there to
    // 0.75 * 200 = 150, so it is 50 wide. The track, 4 thick, sits at (30 - 4) / 2 = 13.
    expect(paint(0.5, 0.75, false, 200, 30)).toEqual([
      "rect 0,13 200x4 r15 rgba(200, 200, 200, 0.498)",
      "rect 0,13 100x4 r15 rgb(33, 150, 243)",
      "rect 100,13 50x4 r15 rgba(50, 50, 100, 0.4)",
      "circle 100,15 r8 rgba(33, 150, 243, 0.804)",
      "circle 100,15 r6 rgb(33, 150, 243)",
    ]);
  });

  it("draws no buffered part at or below the value, and a solid large cursor while dragging", () => {
    const shapes = paint(0.5, 0.5, true, 200, 30);
    expect(shapes.filter((s) => s.includes("50, 50, 100"))).toEqual([]);
    expect(shapes.slice(-2).map((s) => s.split(" rgb")[0])).toEqual([
      "circle 100,15 r12",
      "circle 100,15 r12",
    ]);
    // The four shapes are the track, the played part and the two circles of the cursor.
    expect(paint(0.5, 0.2, false, 200, 30)).toHaveLength(4);
  });

  it("in an area 4 high the track is 4 thick with round ends and the cursor radius 2", () => {
    const shapes = paint(0.25, 0, false, 100, 4);
    // With a height of 4 the track fills the area from y = 0, and the corner radius comes down
    // from 15 to 2.
    expect(shapes[0]).toBe("rect 0,0 100x4 r2 rgba(200, 200, 200, 0.498)");
    expect(shapes.slice(-2).map((s) => s.split(" rgb")[0])).toEqual(["circle 25,2 r2", "circle 25,2 r2"]);
  });

  it("repaints only when its values or colours change", () => {
    const a = new _SliderPainter(0.5, 0.6, false, colors);
    // The colours here are a new object with equal numbers, so the comparison must go by value and
    // not by identity.
    expect(
      new _SliderPainter(
        0.5,
        0.6,
        false,
        new NewFijkSliderColors(0xff2196f3, 0x66323264, 0xff2196f3, 0x7fc8c8c8),
      ).shouldRepaint(a),
    ).toBe(false);
    expect(new _SliderPainter(0.5, 0.6, true, colors).shouldRepaint(a)).toBe(true);
    expect(
      new _SliderPainter(
        0.5,
        0.6,
        false,
        new NewFijkSliderColors(0xff000000, 0x66323264, 0xff2196f3, 0x7fc8c8c8),
      ).shouldRepaint(a),
    ).toBe(true);
  });
});

// jsdom has no pointer events: mouse events with a pointer id stand in.
class FakePointerEvent extends MouseEvent {
  readonly pointerId: number;
  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init);
    this.pointerId = init.pointerId ?? 0;
  }
}

describe("dragging the progress slider", () => {
  // Must be in place before any event is fired, because the events are built from the global class
  // and need a pointerId.
  beforeAll(() => vi.stubGlobal("PointerEvent", FakePointerEvent));
  // jsdom draws no canvas: the painting is checked above on a recording one.
  beforeEach(() => void vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null));
  afterAll(() => vi.unstubAllGlobals());
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  // jsdom does no layout, so the rectangle is fixed by hand: left 10 and width 204 with margins of
  // 2 leave a track from 12 to 212, 200 wide.
  function slider() {
    const onChanged = vi.fn();
    const onChangeEnd = vi.fn();
    render(
      <NewFijkSlider
        value={300}
        cacheValue={400}
        min={0}
        max={600}
        colors={colors}
        onChanged={onChanged}
        onChangeEnd={onChangeEnd}
      />,
    );
    const el = screen.getByTestId("fijk-slider");
    vi.spyOn(el, "getBoundingClientRect").mockReturnValue({
      left: 10,
      width: 204,
      top: 0,
      height: 30,
    } as DOMRect);
    return { el, onChanged, onChangeEnd };
  }

  it("far left and far right give exactly the minimum and maximum, measured inside the 2-wide margins", () => {
    const { el, onChanged, onChangeEnd } = slider();
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 100 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 12 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 0 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 112 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 300 });
    // Four moves give four calls, and the press adds none. At x = 112 the value is (112 - 12) /
    // 200 * 600 = 300, while x = 0 and x = 300 lie outside the track and are held at 0 and 600.
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual([0, 0, 300, 600]);
    expect(el.dataset.dragging).toBe("true");
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 300 });
    expect(onChangeEnd).toHaveBeenCalledExactlyOnceWith(600);
    expect(el.dataset.dragging).toBe("false");
  });

  it("a tap without a move changes nothing and calls no action", () => {
    const { el, onChanged, onChangeEnd } = slider();
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 50 });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 50 });
    // Browsers send a click after the release, so it is fired here too, to show that it does not
    // move the value either.
    fireEvent.click(el);
    expect(onChanged).not.toHaveBeenCalled();
    expect(onChangeEnd).not.toHaveBeenCalled();
  });
});
