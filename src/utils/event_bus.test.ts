import { describe, expect, it } from "vitest";
import { EventBus } from "./event_bus";

describe("EventBus delivery", () => {
  it("calls listeners last-registered first, each with the same data", () => {
    const bus = new EventBus();
    const calls: string[] = [];
    for (const id of ["A", "B", "C"]) bus.on("e", (d) => calls.push(`${id}:${String(d)}`));
    bus.emit("e", 7);
    expect(calls).toEqual(["C:7", "B:7", "A:7"]);
  });

  it("gives null for omitted data and ignores names nobody registered", () => {
    const bus = new EventBus();
    const seen: unknown[] = [];
    bus.on("e", (d) => seen.push(d));
    bus.emit("other", 1);
    bus.emit("e");
    expect(seen).toEqual([null]);
  });

  it("calls a callback registered twice twice per emission", () => {
    const bus = new EventBus();
    let n = 0;
    const cb = () => n++;
    bus.on("e", cb);
    bus.on("e", cb);
    bus.emit("e");
    expect(n).toBe(2);
  });

  it("defers a listener registered during a delivery to the next emission", () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.on("e", () => {
      calls.push("first");
      bus.on("e", () => calls.push("late"));
    });
    bus.emit("e");
    expect(calls).toEqual(["first"]);
    bus.emit("e");
    expect(calls).toEqual(["first", "late", "first"]);
  });

  it("lets a failing listener stop the delivery and reach the caller", () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.on("e", () => calls.push("A"));
    bus.on("e", () => {
      throw new Error("boom");
    });
    expect(() => bus.emit("e")).toThrow("boom");
    expect(calls).toEqual([]);
  });
});

describe("EventBus stop listening", () => {
  it("removes only that registration, and a second stop does nothing", () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const cb = () => calls.push("x");
    const stop1 = bus.on("e", cb);
    bus.on("e", cb);
    stop1();
    stop1();
    bus.emit("e");
    expect(calls).toEqual(["x"]);
    expect(bus.listenerCount("e")).toBe(1);
  });

  it("keeps the count flat across repeated visits of a page that stops on leave", () => {
    const bus = new EventBus();
    for (let visit = 0; visit < 5; visit++) {
      const stop = bus.on("e", () => {});
      stop();
    }
    expect(bus.listenerCount("e")).toBe(0);
  });

  it("skips a listener stopped by an earlier one during the same delivery, calling no one twice", () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const stopA = bus.on("e", () => calls.push("A"));
    bus.on("e", () => calls.push("B"));
    bus.on("e", () => {
      calls.push("C");
      stopA();
    });
    bus.emit("e");
    expect(calls).toEqual(["C", "B"]);
  });
});
