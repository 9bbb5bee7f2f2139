/*
 * Mounts a component that listens to a bus, sends it an event and unmounts it, three times over on
 * one bus. A registration left behind by a visit would show in the final listener count.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, expect, it } from "vitest";
import { EventBus } from "./event_bus";
import { useEvent } from "./use_event";

afterEach(cleanup);

function DeviceList({ bus }: { bus: EventBus }) {
  const [list, setList] = useState<string[]>([]);
  useEvent(bus, "DeviceListUpdata", (data) => setList(data as string[]));
  return <p>{list.join(",") || "none"}</p>;
}

it("delivers events while the page is shown and stops when it leaves", () => {
  const bus = new EventBus();
  for (let visit = 0; visit < 3; visit++) {
    const view = render(<DeviceList bus={bus} />);
    // act flushes the state update before the text is read.
    act(() => bus.emit("DeviceListUpdata", ["r1", "r2"]));
    expect(screen.getByText("r1,r2")).toBeTruthy();
    view.unmount();
  }
  expect(bus.listenerCount("DeviceListUpdata")).toBe(0);
});
