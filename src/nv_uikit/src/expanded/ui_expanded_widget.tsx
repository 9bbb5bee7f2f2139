// A panel that opens and closes its content by growing its height, driven by a controller the page
// keeps and toggles. The move is linear in time; a toggle in the middle of a move turns it around
// from where it is, so the panel never jumps.
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { ChangeNotifier } from "../../../utils/providers/change_notifier";

export enum ExpandedStatus {
  expand = "expand",
  close = "close",
}

export class ExpandedContainerController extends ChangeNotifier {
  private current: ExpandedStatus;
  private disposed = false;

  constructor(status: ExpandedStatus) {
    super();
    this.current = status;
  }

  get status(): ExpandedStatus {
    return this.current;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  toggle(): void {
    this.current = this.current === ExpandedStatus.expand ? ExpandedStatus.close : ExpandedStatus.expand;
    this.notifyListeners();
  }

  /** Called by the panel that held it last; the page must not use the controller afterwards. */
  dispose(): void {
    this.disposed = true;
  }
}

const FRAME_MS = 16;

/**
 * A value between 0 and 1 that moves linearly toward a target at a rate of 1 per `duration`.
 * The value is a function of the clock, so a late frame never slows the move down.
 */
export class LinearAnimation {
  private from: number;
  private target: number;
  private startedAt = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    value: number,
    private readonly duration: number,
    private readonly onTick: (value: number) => void,
  ) {
    this.from = value;
    this.target = value;
  }

  get value(): number {
    if (this.from === this.target) return this.target;
    const travelled = this.duration <= 0 ? 1 : (Date.now() - this.startedAt) / this.duration;
    const dir = this.target > this.from ? 1 : -1;
    const v = this.from + dir * travelled;
    return dir > 0 ? Math.min(v, this.target) : Math.max(v, this.target);
  }

  get isAnimating(): boolean {
    return this.timer !== undefined;
  }

  animateTo(target: number): void {
    const now = this.value;
    this.from = now;
    this.target = target;
    this.startedAt = Date.now();
    this.schedule();
  }

  /** Sets the value at once, stopping any move. */
  set(value: number): void {
    this.stop();
    this.from = value;
    this.target = value;
    this.onTick(value);
  }

  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const v = this.value;
    this.from = v;
    this.target = v;
  }

  private schedule(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const v = this.value;
      this.onTick(v);
      if (v === this.target) this.from = this.target;
      else this.schedule();
    }, FRAME_MS);
  }
}

const statusValue = (s: ExpandedStatus) => (s === ExpandedStatus.close ? 0 : 1);

export interface UIExpandedWidgetProps {
  children: ReactNode;
  controller: ExpandedContainerController;
  /** Milliseconds of a full move; 200 at every use. */
  duration?: number;
}

export function UIExpandedWidget({ children, controller, duration = 200 }: UIExpandedWidgetProps) {
  const [value, setValue] = useState(() => statusValue(controller.status));
  const anim = useRef<LinearAnimation | null>(null);
  anim.current ??= new LinearAnimation(statusValue(controller.status), duration, setValue);
  const seen = useRef(controller);
  const content = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);

  useEffect(() => {
    const a = anim.current!;
    if (seen.current !== controller) {
      // Another controller: take its state at once, without a move.
      seen.current = controller;
      a.set(statusValue(controller.status));
    }
    const onChange = () => a.animateTo(statusValue(controller.status));
    controller.addListener(onChange);
    return () => {
      controller.removeListener(onChange);
    };
  }, [controller]);

  useEffect(() => {
    const a = anim.current!;
    return () => {
      a.stop();
      seen.current.dispose();
    };
  }, []);

  useLayoutEffect(() => {
    const el = content.current;
    if (!el) return;
    const read = () => setHeight(el.offsetHeight);
    read();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const closed = value === 0;
  return (
    <div
      data-testid="ui-expanded"
      data-value={value}
      style={{ overflow: "hidden", height: value === 1 ? undefined : `${height * value}px` }}
    >
      {/* The bottom part of the content is the part in view, as if it slid down from under the top. */}
      <div
        ref={content}
        aria-hidden={closed ? true : undefined}
        inert={closed}
        style={{ marginTop: value === 1 ? undefined : `${-height * (1 - value)}px` }}
      >
        {children}
      </div>
    </div>
  );
}
