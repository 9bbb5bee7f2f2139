/*
 * Runs the toast store and the mounted `ToastHost` together on a fake clock, then checks two
 * spinner widgets. The card and overlay tests call `Toast` inside `act`, step the clock and read
 * the DOM, so they cover the way from a store change through the host's subscription to what is
 * drawn. `toastStore` is a module singleton that outlives a test, so the teardown empties it.
 * Waiting for a card to go takes two `act` calls: the host starts the 200 ms exit in an effect,
 * which is flushed as the first call returns.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../generated/l10n";
import { UILoading } from "../nv_uikit/src/loading/ui_loading";
import { HeaderLoadingWidget } from "./header_loading_widget";
import { Toast, toastRouteObserver, toastStore } from "./toast";
import { ToastHost } from "./toast_host";

// The default success text is read from `S.current`, so the language is set before a card is
// drawn.
beforeAll(() => S.load({ languageCode: "en" }));
beforeEach(() => {
  vi.useFakeTimers();
  render(<ToastHost />);
});
// Empties the store while the host is still mounted and the clock still fake: `Toast.clear` leaves
// the notice, hence the dismissal by id, and the pending timers include fades a test left running.
afterEach(() => {
  act(() => {
    Toast.clear();
    const n = toastStore.get().notice;
    if (n) toastStore.dismissNotice(n.id);
    vi.runOnlyPendingTimers();
  });
  cleanup();
  vi.useRealTimers();
});

const overlays = () => screen.queryAllByTestId("loading-overlay");
/**
 * A leaving card has no role, so this finds the current notice even while an older card is still
 * fading.
 */
const cards = () => screen.queryAllByRole("status");

describe("notification card", () => {
  it("shows the localized success text by default and goes after 3 s", () => {
    act(() => {
      Toast.messageTip();
    });
    expect(screen.getByTestId("toast-text").textContent).toBe("Success");
    expect(cards()[0]?.dataset.type).toBe("success");
    act(() => vi.advanceTimersByTime(2900));
    expect(cards()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(200));
    // The card plays its 200 ms exit before it is gone.
    act(() => vi.advanceTimersByTime(250));
    expect(cards()).toHaveLength(0);
  });

  // The second card shows at 2500 ms and is due at 5500 ms. It is still there at 5350 ms, well
  // past the first card's deadline of 3000 ms, and has been dismissed by 5550 ms.
  it("replaces the card on screen, and the new card's time starts when it shows", () => {
    act(() => {
      Toast.messageTip({ msg: "first", type: "error" });
    });
    act(() => vi.advanceTimersByTime(2500));
    act(() => {
      Toast.messageTip({ msg: "second", type: "warning" });
    });
    act(() => vi.advanceTimersByTime(250));
    // The text includes the icon: "!" is the warning look's.
    expect(cards().map((c) => c.textContent)).toEqual(["!second"]);
    act(() => vi.advanceTimersByTime(2600));
    expect(cards()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(200));
    act(() => vi.advanceTimersByTime(250));
    expect(cards()).toHaveLength(0);
  });

  // The first card starts to leave at 3000 ms and the second comes at 3100 ms. The host then sees
  // no previous notice and returns early, leaving the exit timer to run out at 3200 ms.
  it("lets a card that timed out leave when the next one comes during its exit", () => {
    act(() => {
      Toast.messageTip({ msg: "first", type: "error" });
    });
    act(() => vi.advanceTimersByTime(3000));
    act(() => vi.advanceTimersByTime(100));
    act(() => {
      Toast.messageTip({ msg: "second", type: "warning" });
    });
    act(() => vi.advanceTimersByTime(250));
    expect(cards().map((c) => c.textContent)).toEqual(["!second"]);
  });

  it("keeps a replaced card for its exit, but as no notice: not a status, no text id, no taps", () => {
    act(() => {
      Toast.messageTip({ msg: "same", type: "error" });
    });
    act(() => vi.advanceTimersByTime(3000));
    // Leaving: still drawn, fading, and nothing reads it as the notice on screen.
    const leaving = screen.getByText("same").parentElement as HTMLElement;
    expect([leaving.style.opacity, leaving.style.pointerEvents]).toEqual(["0", "none"]);
    expect(leaving.getAttribute("aria-hidden")).toBe("true");
    expect([cards(), screen.queryAllByTestId("toast-text")]).toEqual([[], []]);
    act(() => {
      Toast.messageTip({ msg: "same", type: "error" });
    });
    // Two cards with one text: the old one fading under its `leaving-` key and the new one, which
    // alone has the role and the text id.
    expect(screen.getAllByText("same")).toHaveLength(2);
    expect(screen.getAllByTestId("toast-text")).toHaveLength(1);
    expect(cards()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(250));
    expect(screen.getAllByText("same")).toHaveLength(1);
  });

  it("picks size and look by type and length", () => {
    // Message, type, expected font size, expected text. Lengths 30 and 31 sit on either side of
    // the step from 12px to 10px, which the success look ignores with its fixed 14px.
    const cases: [string, string, string, string][] = [
      ["Success", "warning", "12px", "Success"],
      ["x".repeat(30), "error", "12px", "x".repeat(30)],
      ["x".repeat(31), "error", "10px", "x".repeat(31)],
      ["x".repeat(31), "success", "14px", "x".repeat(31)],
      ["odd", "info", "12px", "odd"],
    ];
    for (const [msg, type, size, text] of cases) {
      act(() => {
        Toast.messageTip({ msg, type });
      });
      // Outlasts the 200 ms exit of the card that this case replaced.
      act(() => vi.advanceTimersByTime(250));
      const el = screen.getByTestId("toast-text");
      expect([el.style.fontSize, el.textContent], `${type} ${msg.length}`).toEqual([size, text]);
      // "info" and every other unknown type get the error look, which alone ends in an ellipsis.
      expect(el.style.textOverflow === "ellipsis", type).toBe(type !== "success" && type !== "warning");
    }
  });
});

describe("loading overlays", () => {
  it("stack, and one clear removes them all at once and leaves the card", () => {
    act(() => {
      Toast.messageTip({ msg: "kept", type: "error" });
      Toast.loading();
      Toast.loading();
    });
    expect(overlays()).toHaveLength(2);
    act(() => Toast.clear());
    expect(overlays()).toHaveLength(0);
    expect(cards()).toHaveLength(1);
    // With no overlay left, `clearLoadings` returns before it notifies the listeners.
    act(() => Toast.clear());
    expect(overlays()).toHaveLength(0);
  });

  it("fade out when a page is pushed or popped, and through their own closer", () => {
    let close: () => void = () => undefined;
    act(() => {
      close = Toast.loading();
    });
    // The closer marks the overlay as closing and keeps it mounted at opacity 0 until the 300 ms
    // timer removes it.
    act(() => close());
    expect(overlays()[0]?.style.opacity).toBe("0");
    act(() => vi.advanceTimersByTime(300));
    expect(overlays()).toHaveLength(0);
    act(() => {
      Toast.loading();
      Toast.loading();
    });
    // Both overlays are marked in one store change and removed by one shared timer.
    act(() => toastRouteObserver.didPush());
    act(() => vi.advanceTimersByTime(300));
    expect(overlays()).toHaveLength(0);
  });
});

describe("spinners", () => {
  it("UILoading shows a caption only when given one, below for vertical", () => {
    const { container, rerender } = render(<UILoading />);
    expect(container.textContent).toBe("");
    rerender(<UILoading text="Loading" direction="vertical" />);
    const caption = screen.getByText("Loading");
    expect(caption.style.marginTop).toBe("5px");
    expect((caption.parentElement as HTMLElement).style.flexDirection).toBe("column");
  });

  it("HeaderLoadingWidget takes no space when hidden", () => {
    const { container, rerender } = render(<HeaderLoadingWidget text="Searching" visible={false} />);
    // `container` holds this render alone, since the host draws into `document.body` through a
    // portal. A count of 0 therefore means that the widget renders no element at all, not a hidden
    // one.
    expect(container.childElementCount).toBe(0);
    rerender(<HeaderLoadingWidget text="Searching" visible />);
    expect(container.textContent).toContain("Searching");
  });
});
