import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ChangeNotifier } from "./change_notifier";
import { readProvider, resetProviders } from "./registry";
import { useProvider } from "./use_provider";

class Lamp extends ChangeNotifier {
  on = false;
  toggle(): void {
    this.on = !this.on;
    this.notifyListeners();
  }
  /** Changes the field without telling anyone, as the state objects' clear operations do. */
  quietlySet(on: boolean): void {
    this.on = on;
  }
}

class Clock extends ChangeNotifier {
  tick(): void {
    this.notifyListeners();
  }
}

afterEach(() => {
  cleanup();
  resetProviders();
});

const renders = { lamp: 0, clock: 0 };

function LampView() {
  renders.lamp++;
  const lamp = useProvider(Lamp);
  return <span data-testid="lamp">{lamp.on ? "on" : "off"}</span>;
}

function ClockView() {
  renders.clock++;
  useProvider(Clock);
  return <span data-testid="clock">tick</span>;
}

describe("useProvider", () => {
  it("renders again when the watched object notifies, and only then", () => {
    renders.lamp = 0;
    renders.clock = 0;
    render(
      <>
        <LampView />
        <ClockView />
      </>,
    );
    expect(screen.getByTestId("lamp").textContent).toBe("off");
    expect(renders).toEqual({ lamp: 1, clock: 1 });

    act(() => readProvider(Lamp).toggle());
    expect(screen.getByTestId("lamp").textContent).toBe("on");
    expect(renders).toEqual({ lamp: 2, clock: 1 });

    act(() => readProvider(Clock).tick());
    expect(renders).toEqual({ lamp: 2, clock: 2 });

    // A change without notification leaves the screen as it was.
    act(() => readProvider(Lamp).quietlySet(false));
    expect(renders.lamp).toBe(2);
    expect(screen.getByTestId("lamp").textContent).toBe("on");
  });

  it("unsubscribes when the component leaves the screen", () => {
    const { unmount } = render(<LampView />);
    expect(readProvider(Lamp).hasListeners).toBe(true);
    unmount();
    expect(readProvider(Lamp).hasListeners).toBe(false);
  });
});
