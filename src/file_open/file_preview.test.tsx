// The document preview view against a scripted native plugin: which files it asks the view to
// load and how, when its spinner goes, and how the native view follows the page.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { settle, until } from "../nas_module/nas/pages/home/dom_waits";
import {
  NativeFilePreview,
  type NvFilePreviewPlugin,
  setFilePreviewPlatform,
} from "../platform/file_preview";
import { localFs, setLocalFs } from "../platform/files/local_fs";
import { NodeLocalFs } from "../platform/files/local_fs_node";
import { Instances } from "../utils/instances";
import { NavigatorHost } from "../utils/instances_view";
import { FilePreView } from "./file_preview";

/**
 * Tests the preview component through its real platform wrapper, with a scripted object in place
 * of the native plugin. The component asks for a view, receives an id and sends a load for it, and
 * the test then reports progress by hand to see when the spinner goes. Plugin calls are kept in
 * order, so a test can check both what was sent and what came last. Files lie in a real temporary
 * folder, while router addresses are just passed on as text. The last group drives the app's
 * navigator to check hiding and disposal.
 */
type Progress = (e: { id: number; value: unknown }) => void;

/** The app's iOS plugin as a script: every call kept, progress reported on demand. */
class ScriptedPlugin implements NvFilePreviewPlugin {
  readonly calls: [string, Record<string, unknown>][] = [];
  readonly listeners = new Set<Progress>();
  /**
   * Ids start at 7, and each test gets a new plugin, so the first view in a test has id 7. A
   * report for 8 then belongs to no view on the page.
   */
  private next = 7;
  async create(o: { frame: object }) {
    this.calls.push(["create", o]);
    return { id: this.next++ };
  }
  async setFrame(o: { id: number }) {
    this.calls.push(["setFrame", o]);
  }
  async setHidden(o: { id: number; hidden: boolean }) {
    this.calls.push(["setHidden", o]);
  }
  async dispose(o: { id: number }) {
    this.calls.push(["dispose", o]);
  }
  async load_url(o: { id: number; url: string }) {
    this.calls.push(["load_url", o]);
  }
  async load_file(o: { id: number; path: string }) {
    this.calls.push(["load_file", o]);
  }
  async addListener(_event: "file_load_progress", listener: Progress) {
    this.listeners.add(listener);
    // Removal takes the listener out of the set, which lets the last group check that an unmounted
    // page has unsubscribed.
    return { remove: async () => void this.listeners.delete(listener) };
  }
  /**
   * Sends the event to every listener whatever the id, so picking out its own reports is left to
   * the receiving side. `act` applies the resulting state changes before the next expectation, and
   * the loop runs over a copy, so listeners added meanwhile are not called.
   */
  report(id: number, value: unknown): void {
    act(() => {
      for (const l of [...this.listeners]) l({ id, value });
    });
  }
  /** The loads sent, without the frame calls around them. */
  get loads() {
    return this.calls.filter(([m]) => m === "load_url" || m === "load_file");
  }
}

let plugin: ScriptedPlugin;
let phone: string;
let saved: string;
const spinner = () => screen.queryByTestId("file-preview-spinner");

beforeAll(async () => {
  phone = mkdtempSync(join(tmpdir(), "nv-preview-"));
  setLocalFs(new NodeLocalFs(phone));
  saved = join(phone, "nas_downloder_files", "季度 报告 #1.pdf");
  const fs = await localFs();
  await fs.createDirectory(join(phone, "nas_downloder_files"));
  await fs.append(saved, new Uint8Array([37, 80, 68, 70]));
  await fs.append(join(phone, "nas_downloder_files", "photos.zip"), new Uint8Array([80, 75]));
});
afterAll(() => {
  setLocalFs(undefined);
  rmSync(phone, { recursive: true, force: true });
});
// A new plugin per test empties the call list and restarts the ids. It must be installed before
// `render`, since the component asks for the platform itself.
beforeEach(() => {
  plugin = new ScriptedPlugin();
  setFilePreviewPlatform(new NativeFilePreview(plugin));
});
// Unmounts first, so the component's own clean-up still reaches the scripted plugin. The navigator
// is reset last because the tests share it.
afterEach(() => {
  cleanup();
  setFilePreviewPlatform(undefined);
  Instances.resetForTests();
});

const ROUTER = "http://192.168.8.1:6001";

describe("a file streamed from the router", () => {
  // The boolean says whether a load is expected. In the README row the dots are all in the host,
  // so taking the text after the last dot of the whole address would give "1:6001/sda1/README"
  // instead of no extension.
  it.each<[string, boolean, string]>([
    [
      "an encoded name with spaces, Chinese and #",
      true,
      `${ROUTER}/sda1/%E5%AD%A3%E5%BA%A6%20%E6%8A%A5%E5%91%8A%20%231.pdf`,
    ],
    ["upper-case PDF", true, `${ROUTER}/sda1/Docs/REPORT.PDF`],
    ["a picture", true, `${ROUTER}/sda1/DCIM/IMG_0001.jpeg`],
    ["a zip archive", false, `${ROUTER}/sda1/photos.zip`],
    ["a name ending in a dot", false, `${ROUTER}/sda1/report.`],
    ["no dot but in the host", false, `${ROUTER}/sda1/README`],
  ])("%s: load_url sent %s", async (_, sent, url) => {
    render(<FilePreView url={url} />);
    await until(() => expect(plugin.calls.map(([m]) => m)).toContain("create"));
    // A load that is not sent can't be waited for. The test waits for `create` and then a little
    // longer, so a wrong load would have time to appear.
    await settle(10);
    expect(plugin.loads).toEqual(sent ? [["load_url", { id: 7, url }]] : []);
    expect(spinner()).not.toBeNull();
  });

  it("keeps the spinner at 0.5 and for another view's report, and drops it at 1", async () => {
    render(<FilePreView url={`${ROUTER}/sda1/a.txt`} />);
    await until(() => expect(plugin.loads).toHaveLength(1));
    plugin.report(7, 0.5);
    // A finished report for id 8 must not end the wait of view 7. Together with the 0.5 before it,
    // this leaves the spinner on until view 7 itself reports 1.
    plugin.report(8, 1);
    expect(spinner()).not.toBeNull();
    plugin.report(7, 1);
    expect(spinner()).toBeNull();
    expect(screen.getByTestId("file-preview").getAttribute("data-loaded")).toBe("true");
  });
});

describe("the downloaded copy", () => {
  it("is sent as its path, unchanged, and any report drops the spinner", async () => {
    render(<FilePreView path={saved} />);
    await until(() => expect(plugin.loads).toEqual([["load_file", { id: 7, path: saved }]]));
    expect(spinner()).not.toBeNull();
    // Half-way progress is enough for a local file, whereas a streamed one has to reach 1.
    plugin.report(7, 0.5);
    expect(spinner()).toBeNull();
  });

  it.each([
    ["a file gone from the phone", "gone.pdf"],
    ["a zip archive", "photos.zip"],
  ])("sends nothing for %s and keeps the spinner", async (_, name) => {
    render(<FilePreView path={join(phone, "nas_downloder_files", name)} />);
    await until(() => expect(plugin.calls.map(([m]) => m)).toContain("create"));
    await settle(30);
    expect(plugin.loads).toEqual([]);
    // Even a finished report changes nothing here, because no load was sent for this file.
    plugin.report(7, 1);
    expect(spinner()).not.toBeNull();
  });
});

describe("the native view", () => {
  // Three pages are stacked: the NAS root, the document and a transparent sheet. The sheet leaves
  // the document mounted, so its native view is hidden with `setHidden` rather than disposed. The
  // first pop shows it again, and the second removes the document itself, which must dispose the
  // view and drop its listener.
  it("steps aside while a sheet is over its page and goes with the page", async () => {
    Instances.navigator.push({ name: "nas", content: <p>NAS root</p> });
    render(<NavigatorHost />);
    // The host is already rendered, so navigator changes go through `act` to let React apply them.
    act(() => void Instances.navigator.push({ name: "doc", content: <FilePreView path={saved} /> }));
    await until(() => expect(plugin.loads).toHaveLength(1));
    act(
      () =>
        void Instances.navigator.push({ name: "sheet", content: <p>sheet</p>, presentation: "transparent" }),
    );
    await until(() => expect(plugin.calls.at(-1)).toEqual(["setHidden", { id: 7, hidden: true }]));
    act(() => void Instances.navigator.pop());
    await until(() => expect(plugin.calls.at(-1)).toEqual(["setHidden", { id: 7, hidden: false }]));
    act(() => void Instances.navigator.pop());
    await until(() => expect(plugin.calls.at(-1)).toEqual(["dispose", { id: 7 }]));
    expect(plugin.listeners.size).toBe(0);
  });

  it("is not made where the phone has no preview, which says so", async () => {
    // `null` stands for a phone without a preview. The page must then show its text with no
    // spinner, and the scripted plugin must receive no call, not even `create`.
    setFilePreviewPlatform(null);
    render(<FilePreView path={saved} />);
    await settle(20);
    expect(screen.getByTestId("file-preview").textContent).toBe("not support");
    expect(spinner()).toBeNull();
    expect(plugin.calls).toEqual([]);
  });
});
