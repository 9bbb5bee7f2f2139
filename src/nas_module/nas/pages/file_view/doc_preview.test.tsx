// The document page: which page a document opens on each phone, the address or copy it previews,
// the rename it follows and the deletes and moves that close it.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ScriptedFilePreview, setFilePreviewPlatform } from "../../../../platform/file_preview";
import { setLocalFs } from "../../../../platform/files/local_fs";
import { NodeLocalFs } from "../../../../platform/files/local_fs_node";
import { ScriptedLifecycle, setLifecyclePlatform } from "../../../../platform/shell/lifecycle";
import { setSqlEngine } from "../../../../platform/sql/sql_db";
import { nodeSqlEngine } from "../../../../platform/sql/sql_node";
import { Instances } from "../../../../utils/instances";
import { NavigatorHost } from "../../../../utils/instances_view";
import { FileM } from "../../models/file_m";
import { nasRootContext } from "../../nas_context";
import { setupNasFixture } from "../../nas_fixture";
import { NasManager } from "../../nas_manager";
import { TaskStatus } from "../../util/db_helper";
import { download, freshStore, placeFile } from "../../util/db_helper_cases";
import { FileOperationTool } from "../../util/file_operation_tool";
import { FileUtil } from "../../util/file_util";
import { NasEvent, NasEvents } from "../../util/nas_event";
import { settle, until } from "../home/dom_waits";
// The page table, which the module's root page loads before any page opens another by name.
import "../../nas_pages";

setupNasFixture({ seed: "none" });
/**
 * A temporary folder that stands for the phone's storage, shared by the tests and removed after
 * the last one.
 */
let phone: string;
let preview: ScriptedFilePreview;
/**
 * Holds a space, a `#` and characters outside ASCII, so an address built without escaping would
 * differ from the expected one.
 */
const NAME = "季度 报告 #1.pdf";
const PATH = `/sda1/Docs/${NAME}`;

beforeAll(() => {
  phone = mkdtempSync(join(tmpdir(), "nv-doc-"));
  setLocalFs(new NodeLocalFs(phone));
  setSqlEngine(nodeSqlEngine);
});
afterAll(() => {
  setLocalFs(undefined);
  setSqlEngine(undefined);
  rmSync(phone, { recursive: true, force: true });
});
beforeEach(async () => {
  await freshStore();
  preview = new ScriptedFilePreview();
  setFilePreviewPlatform(preview);
  // The navigator is reset before the root route is pushed, so no page of an earlier test remains.
  // The root route stays beneath the document, which gives a pop or a close something to return
  // to, and the root context points at the same navigator that is rendered here.
  Instances.resetForTests();
  Instances.navigator.push({ name: "nas", content: <p>NAS root</p> });
  nasRootContext.navigator = Instances.navigator;
  render(<NavigatorHost />);
});
afterEach(() => {
  // Unmounts first, while the preview and lifecycle platforms are still in place for any cleanup
  // the pages run.
  cleanup();
  setFilePreviewPlatform(undefined);
  setLifecyclePlatform(undefined);
  nasRootContext.navigator = undefined;
  Instances.resetForTests();
});

/**
 * The type comes from the name after the last slash: `/sda1/Docs/a.docx` gives `a.docx`. A path
 * without a slash is used whole, as -1 + 1 is 0.
 */
const doc = (path = PATH) =>
  new FileM(path, { length: 9, type: FileUtil.getFileTypeBy(path.slice(path.lastIndexOf("/") + 1)) });
const page = () => screen.queryByTestId("doc-preview-page");
/**
 * Zero-width spaces are taken out, so the title can be compared with the plain file name.
 */
const title = () => screen.getByTestId("doc-preview-name").textContent?.replaceAll("\u200b", "");
/**
 * Gathers what all views were sent, so an unexpected second view would show up in the comparisons
 * too.
 */
const sent = () => preview.views.flatMap((v) => v.sent);

function open(file: FileM, os: "ios" | "android" | "web" = "web", fromScaved = false): void {
  // The platform is set before the file is opened, since the page it opens on depends on it.
  setLifecyclePlatform(new ScriptedLifecycle(os));
  act(() => FileOperationTool.filePreview(file, [], { fromScaved }));
}

describe("opening a document", () => {
  it.each<["ios" | "android" | "web", string]>([
    ["ios", "doc-preview-page"],
    ["web", "doc-preview-page"],
    ["android", "file-info-page"],
  ])("on %s shows the %s", async (os, testId) => {
    // Each page is popped and seen to be gone before the next opens; one left behind would satisfy
    // the next wait by itself.
    for (const name of ["a.docx", "b.xlsx", "c.pptx", "d.pdf", "e.txt"]) {
      open(doc(`/sda1/Docs/${name}`), os);
      await until(() => expect(screen.queryByTestId(testId)).not.toBeNull());
      act(() => void Instances.navigator.pop());
      await until(() => expect(screen.queryByTestId(testId)).toBeNull());
    }
  });

  it("streams a file not downloaded from the download port, each segment of its path encoded", async () => {
    open(doc());
    await until(() => expect(sent()).toHaveLength(1));
    const port = NasManager.config.downloadPort;
    // Slashes stay as separators while each segment is escaped: the space becomes `%20` and the
    // `#` becomes `%23`. Comparing the whole list also shows that nothing else was requested.
    expect(sent()).toEqual([
      {
        method: "load_url",
        url: `http://127.0.0.1:${port}/sda1/Docs/%E5%AD%A3%E5%BA%A6%20%E6%8A%A5%E5%91%8A%20%231.pdf`,
      },
    ]);
    expect(title()).toBe(NAME);
    expect(screen.getByRole("button", { name: "More" })).toBeTruthy();
  });

  it("shows the downloaded copy by its path on the phone", async () => {
    const file = doc();
    const task = download(PATH);
    task.status = TaskStatus.completed;
    // The finished task and its file are in place before the page opens, because the page picks
    // between copy and address as it renders.
    file.localTask = task;
    const local = await placeFile(task);
    open(file);
    await until(() => expect(sent()).toEqual([{ method: "load_file", path: local }]));
    // The path on the phone keeps the name as it is, without percent escapes.
    expect(local).toContain(NAME);
  });

  it("opens the file's operations, and has none opened from the saved files", async () => {
    open(doc());
    fireEvent.click(screen.getByRole("button", { name: "More" }));
    await until(() => expect(screen.getByTestId("nas-action-sheet")).toBeTruthy());
    // Two pops: the first takes away the action sheet, the second the document page.
    act(() => void Instances.navigator.pop());
    act(() => void Instances.navigator.pop());
    await until(() => expect(page()).toBeNull());
    open(doc(), "ios", true);
    // Waits for the page first; otherwise the missing button would prove nothing.
    await until(() => expect(page()).not.toBeNull());
    expect(screen.queryByRole("button", { name: "More" })).toBeNull();
  });
});

describe("the page follows its file", () => {
  it("shows the new name after a rename of its file, and ignores others", async () => {
    const file = doc();
    open(file);
    act(() =>
      NasEvent.postEvent(NasEvents.renameFiles, { data: { path: "/sda1/x.pdf", newPath: "/sda1/y.pdf" } }),
    );
    // Changing the path redraws nothing, so the old title stands until the event arrives. That
    // event names the old path, though the file already holds the new one.
    file.path = "/sda1/Docs/Annual.pdf";
    expect(title()).toBe(NAME);
    act(() => NasEvent.postEvent(NasEvents.renameFiles, { data: { path: PATH, newPath: file.path } }));
    expect(title()).toBe("Annual.pdf");
  });

  it.each<[string, string, object]>([
    ["delete", NasEvents.deleteFiles, { path: PATH }],
    ["move", NasEvents.moveFiles, { fromPath: PATH, toPath: "/sda1" }],
  ])("closes on a %s of its file, not of another", async (_, event, data) => {
    open(doc());
    await until(() => expect(page()).not.toBeNull());
    act(() => NasEvent.postEvent(NasEvents.deleteFiles, { data: { path: "/sda1/Docs/other.pdf" } }));
    act(() =>
      NasEvent.postEvent(NasEvents.moveFiles, { data: { fromPath: "/sda1/other.pdf", toPath: "/x" } }),
    );
    // The page closes on a timer, so a wrong close would not show at once; the wait gives it time
    // to happen before the check.
    await settle(20);
    expect(page()).not.toBeNull();
    act(() => NasEvent.postEvent(event, { data }));
    await until(() => expect(page()).toBeNull());
  });
});
