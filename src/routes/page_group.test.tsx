/*
 * Checks how a page group's import drives what is on screen, and how groups are prefetched. Fake
 * importers stand in for real chunks, so a test decides when a group arrives or fails. The display
 * tests push a page on the shared navigator and render its host, while the prefetch tests look
 * only at the importers' call order and each group's `module`.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { S } from "../generated/l10n";
import { Instances } from "../utils/instances";
import { NavigatorHost } from "../utils/instances_view";
import { PageGroup, prefetchPageGroups } from "./page_group";

beforeAll(() => S.load({ languageCode: "en" }));
afterEach(() => {
  cleanup();
  Instances.resetForTests();
});

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Mod = { Page: (p: { text: string }) => React.ReactNode };
const Page = ({ text }: { text: string }) => <p data-testid="page">{text}</p>;

// Rendered inside an async act: a suspended render resumes only within one in a test DOM.
async function show(group: PageGroup<Mod>, text = "hello") {
  Instances.navigator.push({ name: "p", content: group.page((m) => <m.Page text={text} />)(undefined) });
  await act(async () => {
    render(<NavigatorHost />);
  });
}

describe("page groups", () => {
  it("shows the page once its group has arrived, importing the group once", async () => {
    const arrival = deferred<Mod>();
    const importer = vi.fn(() => arrival.promise);
    const group = new PageGroup("g", importer);
    await show(group);
    // The import is still pending here, so LazyPage shows its blank element.
    expect(screen.queryByTestId("page")).toBeNull();
    await act(async () => arrival.resolve({ Page }));
    expect((await screen.findByTestId("page")).textContent).toBe("hello");
    // A load after arrival returns the kept promise, so the count stays at 1.
    await group.load();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it("makes the page of an arrived group at once", async () => {
    const group = new PageGroup<Mod>("g", async () => ({ Page }));
    // With the module already in, LazyPage's first render makes the page, which is why a
    // synchronous getByTestId is enough below.
    await group.load();
    await show(group, "at once");
    expect(screen.getByTestId("page").textContent).toBe("at once");
  });

  it("shows the no-route page for a group that could not be fetched, and fetches it again next time", async () => {
    let fail = true;
    const group = new PageGroup<Mod>("g", async () => {
      if (fail) throw new Error("chunk not found");
      return { Page };
    });
    await show(group);
    expect(await screen.findByTestId("no-route-page")).toBeTruthy();
    fail = false;
    // Unmounting drops LazyPage's failed state. The group itself is the same object: its rejected
    // load cleared `pending`, so the next mount calls the importer again.
    cleanup();
    Instances.resetForTests();
    await show(group, "again");
    expect((await screen.findByTestId("page")).textContent).toBe("again");
  });

  it("lets a page's own error go up instead of calling it a failed load", async () => {
    const group = new PageGroup<Mod>("g", async () => ({
      Page: () => {
        throw new Error("page bug");
      },
    }));
    // Loaded first, so the error comes from rendering the page and never passes through the load's
    // rejection handler.
    await group.load();
    vi.spyOn(console, "error").mockImplementation(() => {});
    await expect(show(group)).rejects.toThrow("page bug");
    vi.restoreAllMocks();
  });

  it("prefetches every group in turn, and a group that fails does not stop the others", async () => {
    const calls: string[] = [];
    const make = (name: string, ok = true) =>
      new PageGroup(name, async () => {
        calls.push(name);
        if (!ok) throw new Error("offline");
        return {};
      });
    const groups = [make("a"), make("b", false), make("c")];
    // Without a landing promise the default is already resolved, so the 3000 ms bound plays no
    // part.
    await prefetchPageGroups(groups);
    expect(calls).toEqual(["a", "b", "c"]);
    expect(groups.map((g) => g.module !== undefined)).toEqual([true, false, true]);
  });

  it("fetches nothing before the landing it is given has ended", async () => {
    const calls: string[] = [];
    const group = new PageGroup("a", async () => {
      calls.push("a");
      return {};
    });
    // Replaced as soon as the promise below is constructed, before `done` is assigned.
    let land: () => void = () => {};
    const done = prefetchPageGroups(
      [group],
      new Promise<void>((resolve) => {
        land = resolve;
      }),
    );
    // 100 ms is far below PREFETCH_WAIT_MS, so the time limit cannot start the fetch and only
    // `land` can.
    await new Promise((r) => setTimeout(r, 100));
    expect(calls).toEqual([]);
    land();
    await done;
    expect(calls).toEqual(["a"]);
  });
});
