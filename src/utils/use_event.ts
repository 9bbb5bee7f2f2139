// Pages listen to a bus only while they are mounted: the registration stops when they leave.
import { useEffect, useRef } from "react";
import type { EventBus, EventCallback } from "./event_bus";

export function useEvent(bus: EventBus, name: unknown, callback: EventCallback): void {
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => bus.on(name, (data) => latest.current(data)), [bus, name]);
}
