import { act, cleanup, render, screen, within } from "@testing-library/react";
import { Profiler, useRef } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../generated/l10n";
import { ClientModel, GetClientsList } from "../../model/client_model";
import { designUnitPx } from "../../nv_uikit/src/theam/units";
import { memoryPreferences } from "../../platform/preferences";
import { utilsFlags } from "../../utils/flags";
import { Storage } from "../../utils/local_cache/storage";
import { ClientsInfo } from "../../utils/providers/clients_info";
import { readProvider, resetProviders } from "../../utils/providers/registry";
import { CLIENT_ROW_BLOCK, CLIENT_ROW_HEIGHT, HomeClientLists } from "./client_sections";
import { clientDisplayName } from "./client_text";

// Each row render names its client once: the count of names made is the count of rows rendered.
vi.mock("./client_text", async (original) => {
  const m = await original<typeof import("./client_text")>();
  return { ...m, clientDisplayName: vi.fn(m.clientDisplayName) };
});
const rowRenders = vi.mocked(clientDisplayName);

const ROWS = 300;

function list(rename?: { index: number; name: string }): ClientModel[] {
  return Array.from({ length: ROWS }, (_, i) =>
    ClientModel.fromJson({
      mac: `AA:BB:CC:00:${String(Math.floor(i / 100)).padStart(2, "0")}:${String(i % 100).padStart(2, "0")}`,
      name: rename?.index === i ? rename.name : `c${i}`,
      online: true,
      type: i % 3,
    }),
  );
}

/** What the shell's poll does with a reply: both updates, with new records every time. */
function poll(clients: ClientModel[]): void {
  act(() => {
    const info = readProvider(ClientsInfo);
    info.updateClinet(clients);
    info.update(clients);
  });
}

let commits = 0;

/** The lists in a scroll area 812 px tall at the top of the page, as on Home. */
function Page() {
  const scroll = useRef<HTMLDivElement | null>(null);
  return (
    <div ref={scroll} data-testid="area">
      <Profiler id="lists" onRender={() => commits++}>
        <HomeClientLists sdkV4={true} scrollRef={scroll} onOpen={() => {}} onRemoveAll={() => {}} />
      </Profiler>
    </div>
  );
}

/** The scroll area at `top` px, as a scroll by the user leaves it. */
function scrollTo(area: HTMLElement, top: number): void {
  Object.defineProperty(area, "scrollTop", { configurable: true, value: top });
  act(() => {
    area.dispatchEvent(new Event("scroll"));
  });
}

const shownNames = () =>
  within(screen.getByTestId("online-clients"))
    .getAllByTestId("client-row")
    .map((r) => r.textContent);

beforeAll(async () => {
  await S.load({ languageCode: "en" });
});
beforeEach(async () => {
  await Storage.getInstance().init(memoryPreferences());
  resetProviders();
  utilsFlags.isSdkV4 = true;
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(812);
  // A layout-less DOM places everything at 0: the lists move up as the area scrolls.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    const area = this.closest("[data-testid=area]");
    const top = area === null || area === this ? 0 : -area.scrollTop;
    return { top, bottom: top, left: 0, right: 375, width: 375, height: 0, x: 0, y: top, toJSON: () => ({}) };
  });
  commits = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
  cleanup();
});

describe("home client lists", () => {
  it("render no row for a poll that changes nothing and only the renamed client's row for a rename", async () => {
    poll(list());
    render(<Page />);
    const before = shownNames();
    expect(before.length).toBeGreaterThan(10);
    expect(before.length).toBeLessThan(60);

    rowRenders.mockClear();
    commits = 0;
    poll(list());
    expect([commits, rowRenders.mock.calls.length]).toEqual([0, 0]);

    poll(list({ index: 3, name: "renamed" }));
    expect(rowRenders.mock.calls.length).toBe(1);
    expect(rowRenders.mock.calls[0]?.[0].name).toBe("renamed");
    expect(shownNames()).toEqual(before.map((n, i) => (i === 3 ? "renamed" : n)));
  });

  it("render nothing while a scroll stays inside the rows made, and keep them as the next blocks come into view", () => {
    poll(list());
    render(<Page />);
    const area = screen.getByTestId("area");
    const first = shownNames();
    const rowPx = CLIENT_ROW_HEIGHT * designUnitPx();

    commits = 0;
    rowRenders.mockClear();
    // A few rows down: the rows made still cover the view.
    for (const top of [0.2, 1, 2, 3].map((rows) => rows * rowPx)) scrollTo(area, top);
    expect([commits, rowRenders.mock.calls.length]).toEqual([0, 0]);

    // Far enough that the view's last rows lie past the rows made: the rows of the blocks that
    // came into view are made in whole blocks, and those made before stay, none made again.
    scrollTo(area, first.length * rowPx);
    const now = shownNames();
    const made = rowRenders.mock.calls.map((c) => c[0].name);
    expect(now.slice(0, first.length)).toEqual(first);
    expect(made).toEqual(now.slice(first.length));
    expect(made.length % CLIENT_ROW_BLOCK).toBe(0);
    const lastInView = Math.floor((first.length * rowPx + 812) / rowPx);
    expect(Number(now.at(-1)?.slice(1))).toBeGreaterThanOrEqual(lastInView);

    // Back at the top: everything there is made already.
    rowRenders.mockClear();
    scrollTo(area, 0);
    expect(rowRenders.mock.calls.length).toBe(0);
  });

  describe("made ahead", () => {
    // The steps' tasks, run by hand; a resize observer that never reports stands for a DOM with layout.
    let tasks: (() => void)[] = [];
    beforeEach(() => {
      tasks = [];
      vi.stubGlobal(
        "MessageChannel",
        class {
          port1 = { onmessage: null as (() => void) | null, close() {} };
          port2 = { postMessage: () => tasks.push(() => this.port1.onmessage?.()) };
        },
      );
      vi.stubGlobal(
        "ResizeObserver",
        class {
          observe() {}
          unobserve() {}
          disconnect() {}
        },
      );
    });
    afterEach(() => {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    });

    /** Runs the steps' tasks until none is asked for; the rows each one made. */
    function idleSteps(): string[][] {
      const steps: string[][] = [];
      for (let guard = 0; guard < 500; guard++) {
        const due = tasks.splice(0);
        if (due.length === 0) return steps;
        rowRenders.mockClear();
        act(() => {
          for (const run of due) run();
        });
        steps.push(rowRenders.mock.calls.map((c) => c[0].name));
      }
      throw new Error("the making ahead never ended");
    }

    const allNames = (n: number) => Array.from({ length: n }, (_, i) => `c${i}`);

    it("make every row a few blocks per commit, nearest the view first, after which a scroll renders nothing", () => {
      poll(list());
      render(<Page />);
      const area = screen.getByTestId("area");
      const rowPx = CLIENT_ROW_HEIGHT * designUnitPx();
      const first = shownNames().length;

      const steps = idleSteps();
      expect(shownNames()).toEqual(allNames(ROWS));
      // Each step made new rows only, whole blocks, at most two blocks of them.
      expect(steps.flat()).toEqual(allNames(ROWS).slice(first));
      for (const made of steps) expect(made.length).toBeLessThanOrEqual(2 * CLIENT_ROW_BLOCK);
      expect(steps[0]).toEqual(allNames(ROWS).slice(first, first + 2 * CLIENT_ROW_BLOCK));

      commits = 0;
      for (const top of [40, 150, 290, 0].map((rows) => rows * rowPx)) scrollTo(area, top);
      expect(commits).toBe(0);

      // With every row made, a poll still renders the renamed client's row alone.
      rowRenders.mockClear();
      poll(list());
      poll(list({ index: 250, name: "renamed" }));
      expect(rowRenders.mock.calls.map((c) => c[0].name)).toEqual(["renamed"]);
    });

    it("make nothing ahead until a scroll has rested a while", () => {
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      let now = 1000;
      vi.spyOn(performance, "now").mockImplementation(() => now);
      poll(list());
      render(<Page />);
      const before = shownNames();
      scrollTo(screen.getByTestId("area"), 10);
      now += 50;
      expect(idleSteps().flat()).toEqual([]);
      expect(shownNames()).toEqual(before);
      now += 50;
      act(() => {
        vi.advanceTimersByTime(50);
      });
      expect(shownNames().length).toBe(before.length + 2 * CLIENT_ROW_BLOCK);
    });

    // A fold, a list that shrinks or grows, and a client listed twice, each once all is made.
    it("drop the rows of a folded list and make only the view's at first when unfolded", () => {
      poll(list());
      render(<Page />);
      const first = shownNames();
      idleSteps();
      act(() => {
        screen.getByRole("button", { name: S.current.home_onlineClients }).click();
      });
      expect(within(screen.getByTestId("online-clients")).queryAllByTestId("client-row")).toEqual([]);
      act(() => {
        screen.getByRole("button", { name: S.current.home_onlineClients }).click();
      });
      expect(shownNames()).toEqual(first);
      idleSteps();
      expect(shownNames()).toEqual(allNames(ROWS));
    });

    it("drop the rows a shorter list lost, make those a longer one brought, and show a MAC listed twice twice", () => {
      poll(list());
      render(<Page />);
      idleSteps();
      poll(list().slice(0, 42));
      expect(shownNames()).toEqual(allNames(42));
      poll(list());
      idleSteps();
      expect(shownNames()).toEqual(allNames(ROWS));

      const twice = list();
      twice[7] = ClientModel.fromJson({ mac: twice[3]!.mac, name: "again", online: true, type: 0 });
      poll(twice);
      expect(shownNames()).toEqual(allNames(ROWS).map((n, i) => (i === 7 ? "again" : n)));
    });
  });

  // The poll's shortcuts (an item as it was is its last record, an unchanged record renders no
  // row) must never hide a change: each field a row shows, changed in the router's reply alone.
  it.each<[string, Record<string, unknown>, (row: HTMLElement) => unknown, () => unknown]>([
    ["name", { name: "kitchen" }, (row) => row.textContent, () => "kitchen"],
    ["vendor behind a name of 0", { name: "0", vendor: "Acme" }, (row) => row.textContent, () => "Acme"],
    ["connection type", { type: 1 }, (row) => row.dataset.codePoint, () => "E9EF"],
    [
      "mark of the phone itself",
      { remote: true },
      (row) => row.textContent,
      () => `c0${S.current.home_deviceSelf}`,
    ],
  ])("show a changed %s at the next poll of the reply", (_what, change, shown, expected) => {
    const items = Array.from({ length: 30 }, (_, i) => ({
      mac: `AA:BB:CC:00:00:${String(i).padStart(2, "0")}`,
      name: `c${i}`,
      vendor: "V",
      online: true,
      type: 0,
    }));
    const reply = () => GetClientsList.fromJson({ clients: items.map((item) => ({ ...item })) }).clients;
    poll(reply());
    render(<Page />);
    poll(reply());
    const rowOf = () => within(screen.getByTestId("online-clients")).getAllByTestId("client-row")[0]!;
    expect(shown(rowOf())).not.toEqual(expected());
    Object.assign(items[0]!, change);
    poll(reply());
    expect(shown(rowOf())).toEqual(expected());
  });
});
