// The sharing pages against the emulated NAS service over HTTP: the Share tab, a folder's share
// details and addresses, the Samba name, the three services' settings and the service's users.
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { nasShare, type ProtoShare } from "../../../../../emulator/nas";
import { setClipboard } from "../../../../platform/clipboard";
import { RecordingClipboard } from "../../../../platform/clipboard/clipboard";
import { FakeLauncher, setLauncher } from "../../../../platform/launcher";
import { RecordingShareSheet, setShareSheet } from "../../../../platform/share";
import { Instances } from "../../../../utils/instances";
import { NavigatorHost } from "../../../../utils/instances_view";
import { readProvider, resetProviders } from "../../../../utils/providers/registry";
import { N } from "../../../generated/l10n";
import { FileM } from "../../models/file_m";
import { ShareService } from "../../models/link_model";
import { nasRootContext } from "../../nas_context";
import { setupNasFixture } from "../../nas_fixture";
import { pushNasPage } from "../../nas_pages";
import { NasShareProvider } from "../../nas_provider";
import { FileType } from "../../util/file_util";
import { settle, until } from "../home/dom_waits";
import { showSheetPage } from "./share_page";

/**
 * The emulated service that the tests here share. A test first writes `fx.nas.state`, then opens a
 * page or loads the provider, works the page like a user, and finally compares the recorded
 * requests and `fx.notices`. State written after a load isn't seen until the next one.
 */
const fx = setupNasFixture({ seed: "small" });
/**
 * The settings at the start of a test. Tests change single values in the service's state, so
 * `beforeEach` hands out a deep copy; sharing this object would carry a change into the tests that
 * follow.
 */
const PROTOS = {
  samba: { name: "samba", enable: 1, port: 445, wan_access: 1 },
  webdav: { name: "webdav", enable: 1, port: 5005, wan_access: 0, ssl_enable: 0 },
  dlna: { name: "dlna", enable: 0, port: 8200, media_dir: "" },
};

/**
 * Adds the share on the service's side only; the provider learns of it at its next load.
 */
function share(id: string, path: string, samba: Partial<ProtoShare>, webdav: Partial<ProtoShare> = {}) {
  fx.nas.state.shares.push(nasShare(id, path, samba, webdav));
}

/**
 * Looked up at each use, because `beforeEach` resets the providers and a stored instance would
 * belong to an earlier test.
 */
const provider = () => readProvider(NasShareProvider);
/**
 * The parsed bodies of one method's requests; an empty body reads as `{}`. Comparing the whole
 * list also proves that no further call of that method was made.
 */
const sent = (method: string) => fx.nas.requests(method).map((r) => JSON.parse(r.body || "{}"));
/**
 * Takes out the zero-width spaces (U+200B) in displayed names and paths, which would make a plain
 * text comparison fail.
 */
const plain = (t: string | null | undefined) => (t ?? "").replaceAll("\u200b", "");
/**
 * The last match in document order, for when a covered page is still in the document below the
 * current one. With no match at all `getAllByTestId` throws, so the `!` hides nothing.
 */
const top = (testId: string) => screen.getAllByTestId(testId).at(-1)!;
/**
 * Bound to one page or row, since names such as "Done" can occur on several pages at once, and
 * `getByRole` throws on more than one match.
 */
const button = (scope: HTMLElement, name: string) => within(scope).getByRole("button", { name });
const isDisabled = (el: HTMLElement) => el.getAttribute("aria-disabled") === "true";

/**
 * `loadShareFile` isn't awaited, so its end is recognised by the list reaching the service's
 * number of shares. Only the count is compared: with no shares the condition holds at once, and a
 * changed record wouldn't be noticed.
 */
async function loaded(): Promise<void> {
  provider().loadShareFile();
  await act(() => provider().loadProtosConfig());
  await until(() => expect(provider().shareList.length).toBe(fx.nas.state.shares.length));
}

/**
 * Carries just a path and a type, so any share data a page shows for it has to come from somewhere
 * other than this object.
 */
const folder = (path: string) => new FileM(path, { type: FileType.folder });

// The service's state is set before anything can load it, and rendering comes last, when the
// navigator already has its root page. The order of the users matters: tests address rows by index
// (0 is admin, 2 is alice) and expect commits in this order.
beforeEach(async () => {
  fx.nas.state.shares = [];
  fx.nas.state.protos = structuredClone(PROTOS);
  fx.nas.state.users = [
    { name: "admin", password: "nas-admin-pw" },
    { name: "guest", password: "" },
    { name: "alice", password: "alice-pw" },
    { name: "bob", password: "bob-pw" },
  ];
  resetProviders();
  Instances.resetForTests();
  // After the reset, so that this page, the module's context and the rendered host all work with
  // the same current navigator.
  Instances.navigator.push({ name: "nas", content: <p>NAS root</p> });
  nasRootContext.navigator = Instances.navigator;
  render(<NavigatorHost />);
});

// Unmounting comes first, so that the pages' effects end their timers and listeners while the
// navigator and the platform doubles are still in place.
afterEach(() => {
  cleanup();
  setClipboard(undefined);
  setShareSheet(undefined);
  setLauncher(undefined);
  nasRootContext.navigator = undefined;
  Instances.resetForTests();
});

describe("the Share tab", () => {
  it("lists valid and invalid shares under their counts and deletes an invalid one by its slide action", async () => {
    // Two protocols, one protocol and a lost folder: one share for each form a cell can take.
    share("s1", "/sda1/Docs", { enable: true }, { enable: true });
    share("s2", "/sda1/照片", {}, { enable: true });
    share("s3", "/sda1/Gone", { enable: true });
    act(() => void pushNasPage(Instances.navigator, "SharePage"));
    await until(() => expect(screen.getAllByTestId(/^share-cell/)).toHaveLength(3));
    expect(screen.getByTestId("share-valid-heading").dataset.count).toBe("2");
    expect(screen.getByTestId("share-invalid-heading").dataset.count).toBe("1");
    const cells = screen.getAllByTestId("share-cell");
    // A cell's text is name, path and status run together. Docs has two enabled protocols, so the
    // status is a count, "2 Services"; the other folder has one, shown by its capitalised name.
    expect(cells.map((c) => plain(c.textContent))).toEqual([
      "Docs/sda1/Docs2 Services",
      "照片/sda1/照片Webdav",
    ]);
    // Samba is enabled on this share, yet its cell must not say so: the status belongs to valid
    // shares only.
    const gone = screen.getByTestId("share-cell-invalid");
    expect(plain(gone.textContent)).not.toContain("Samba");

    // Two taps are needed: the first slides the row open, and only the revealed action sends the
    // delete request. The test waits for the open mark in between.
    fireEvent.click(within(gone).getByTestId("share-remove"));
    await until(() => expect(gone.dataset.swipeOpen).toBe(""));
    fireEvent.click(gone.querySelector<HTMLElement>("[data-swipe-action] [role=button]")!);
    await until(() => expect(screen.queryByTestId("share-cell-invalid")).toBeNull());
    expect(sent("NV_NAS_FILE_SHARE_DEL")).toEqual([{ share_id: "s3" }]);
    expect(screen.getByTestId("share-invalid-heading").dataset.count).toBe("0");
  });

  it("shows both headings with 0 when nothing is shared, and the services as the settings say", async () => {
    // With WebDAV off, one service reads as enabled and two as disabled, so a row that showed
    // another service's state would be caught.
    fx.nas.state.protos.webdav.enable = 0;
    act(() => void pushNasPage(Instances.navigator, "SharePage"));
    // The page asks for the settings on a tab change only, and opening it alone brings no such
    // event, so the test loads them itself.
    await act(() => provider().loadProtosConfig());
    await until(() => expect(screen.getByTestId("share-valid-heading").dataset.count).toBe("0"));
    expect(screen.getByTestId("share-invalid-heading").dataset.count).toBe("0");
    const tab = screen.getByTestId("nas-share-tab");
    expect(within(tab).getByRole("button", { name: "Samba" }).textContent).toContain("Enable");
    expect(within(tab).getByRole("button", { name: "WebDAV" }).textContent).toContain("Disable");
    expect(within(tab).getByRole("button", { name: "DLNA" }).textContent).toContain("Disable");
  });
});

describe("the share details", () => {
  it("starts an unshared folder's share with WebDAV only and shows its card after the reload", async () => {
    // No share was added, so the page starts from a folder that the provider's list doesn't
    // contain.
    act(() => void pushNasPage(Instances.navigator, "ShareInfoPage", { file: folder("/sda1/Docs") }));
    await until(() => screen.getByTestId("share-info-page"));
    const page = top("share-info-page");
    expect(plain(page.textContent)).toContain("Docs");
    expect(plain(page.textContent)).toContain("/sda1/");
    expect(within(page).queryByRole("button", { name: N.current.nas_anonymousAccess })).toBeNull();
    fireEvent.click(within(page).getByRole("switch", { name: "Share with WebDAV" }));
    // The anonymous switch in the WebDAV card appears only once the new share has come back from
    // the service, so waiting for it covers both the request and the reload.
    await until(() =>
      expect(within(top("share-info-webdav")).getByRole("switch", { name: "Anonymous Access" })).toBeTruthy(),
    );
    // Turning on one protocol starts the share with just that one; Samba isn't sent along, and its
    // card therefore gains no switch for anonymous access.
    expect(sent("NV_NAS_FILE_SHARE_START")).toEqual([
      { file: "/sda1/Docs", owner_readonly: "no", protos: ["webdav"] },
    ]);
    expect(within(top("share-info-samba")).queryByRole("switch", { name: "Anonymous Access" })).toBeNull();
  });

  it("swaps Allow Write for the user rows with anonymous access off, and counts the users", async () => {
    // Anonymous access is on at first although users are stored. One of them may write and two may
    // only read, which gives the counts 1 and 2 once the user rows appear.
    share("s1", "/sda1/Docs", {
      enable: true,
      public: true,
      users: [
        { name: "alice", readonly: false },
        { name: "bob", readonly: true },
        { name: "guest", readonly: true },
      ],
    });
    await loaded();
    act(() => void pushNasPage(Instances.navigator, "ShareInfoPage", { file: folder("/sda1/Docs") }));
    await until(() => screen.getByTestId("share-info-samba"));
    // Queried anew at each use, since a reload may replace the card's element.
    const samba = () => top("share-info-samba");
    expect(within(samba()).getByRole("switch", { name: "Allow Write" })).toBeTruthy();
    expect(within(samba()).queryByRole("button", { name: "Writable User" })).toBeNull();
    fireEvent.click(within(samba()).getByRole("switch", { name: "Anonymous Access" }));
    await until(() => expect(within(samba()).queryByRole("switch", { name: "Allow Write" })).toBeNull());
    expect(within(samba()).getByRole("button", { name: "Writable User" }).textContent).toContain("1");
    expect(within(samba()).getByRole("button", { name: "Read-only user" }).textContent).toContain("2");
    // The change names its protocol, so that of a share with both only the Samba side is altered.
    // The flags travel as the words "yes" and "no", not as booleans.
    expect(sent("NV_NAS_FILE_SHARE_MODIFY")).toEqual([
      { share_id: "s1", owner_readonly: "no", public: "no", public_readonly: "no", proto: "samba" },
    ]);
  });

  it("warns while Samba is shared but its service is off, and the tip goes once the service is on", async () => {
    share("s1", "/sda1/Docs", { enable: true });
    // The share's own Samba flag and the service's switch are separate values; the tip needs the
    // first on and the second off.
    fx.nas.state.protos.samba.enable = 0;
    await loaded();
    act(() => void pushNasPage(Instances.navigator, "ShareInfoPage", { file: folder("/sda1/Docs") }));
    await until(() => screen.getByTestId("share-info-samba-tip"));
    // WebDAV isn't enabled on this share, so its card has nothing to warn about.
    expect(screen.queryByTestId("share-info-webdav-tip")).toBeNull();
    fireEvent.click(
      within(screen.getByTestId("share-info-samba-tip")).getByRole("button", { name: "Go to Enable…" }),
    );
    // The tip opens the settings of the service it warns about, which the sheet's `data-service`
    // confirms.
    await until(() => screen.getByTestId("set-service-page"));
    const sheet = top("set-service-page");
    expect(sheet.dataset.service).toBe("Samba");
    await until(() => expect(within(sheet).getByRole("switch", { name: "Enable Samba" })).toBeTruthy());
    fireEvent.click(within(sheet).getByRole("switch", { name: "Enable Samba" }));
    fireEvent.click(button(sheet, "Done"));
    await until(() => expect(screen.queryByTestId("set-service-page")).toBeNull());
    // The details page stayed open below the sheet, so the tip can only go if the page follows the
    // provider's changed settings without being opened again.
    await until(() => expect(screen.queryByTestId("share-info-samba-tip")).toBeNull());
    expect(fx.notices.at(-1)).toEqual({ type: "success", msg: "Set Successfully" });
  });

  it("lists the addresses, copies one and hands one to the share sheet", async () => {
    // Both doubles are in place before the page opens and record what would otherwise reach the
    // platform; `afterEach` takes them out again.
    const clip = new RecordingClipboard();
    const sheet = new RecordingShareSheet();
    setClipboard(clip);
    setShareSheet(sheet);
    share("s1", "/sda1/Docs", { enable: true, shareName: "docs" });
    fx.nas.state.protos.webdav.ssl_enable = 1;
    await loaded();
    // Taken from the provider rather than built by hand, because the addresses need the loaded
    // record with its Samba name.
    const entry = provider().shareList[0];
    act(() => void pushNasPage(Instances.navigator, "ShareAccessAddressPage", { share: entry }));
    await until(() => screen.getByTestId("share-access-address-page"));
    const rows = screen.getAllByTestId("copy-share-row");
    // The two Samba forms use the share name "docs", the two WebDAV forms the folder's path
    // "/sda1/Docs" with port 5005. With `ssl_enable` at 1 the web address changes from http to
    // https, while the dav form keeps its scheme. The doubled backslashes are escapes: the second
    // address begins with two and has one before "docs".
    expect(rows.map((r) => r.dataset.address)).toEqual([
      "smb://127.0.0.1/docs",
      "\\\\127.0.0.1\\docs",
      "https://127.0.0.1:5005/sda1/Docs",
      "dav://127.0.0.1:5005/sda1/Docs",
    ]);
    // Splitting a row's text at its address leaves the title as the first piece, so this checks
    // the titles apart from the addresses.
    expect(rows.map((r) => r.textContent?.split(r.dataset.address ?? "")[0])).toEqual([
      "Samba",
      "SMB",
      "HTTPS",
      "DAV",
    ]);
    fireEvent.click(rows[1]!);
    await until(() => screen.getByRole("menuitem", { name: "Copy" }));
    fireEvent.click(screen.getByRole("menuitem", { name: "Copy" }));
    // The clipboard must receive the bare address, without the row's title and without any
    // inserted break characters.
    await until(() => expect(clip.written).toEqual(["\\\\127.0.0.1\\docs"]));
    expect(fx.notices.at(-1)).toEqual({ type: "success", msg: "Copy successful" });
    fireEvent.click(rows[3]!);
    await until(() => screen.getByRole("menuitem", { name: "Share" }));
    fireEvent.click(screen.getByRole("menuitem", { name: "Share" }));
    await until(() => expect(sheet.shared).toEqual(["dav://127.0.0.1:5005/sda1/Docs"]));
  });

  it("shows only the empty view for a folder that is not shared", async () => {
    // `undefined` is what `shareEntryOf` yields for a folder without a share, so the page has to
    // cope with it.
    act(() => void pushNasPage(Instances.navigator, "ShareAccessAddressPage", { share: undefined }));
    await until(() => screen.getByTestId("share-access-address-page"));
    expect(screen.getByTestId("share-access-address-page").textContent).toContain("No services are enabled");
    expect(screen.queryAllByTestId("copy-share-row")).toHaveLength(0);
  });
});

describe("the Samba share name", () => {
  it("filters what is typed, refuses a hidden or blank name and sends the name trimmed", async () => {
    share("s1", "/sda1/Docs", { enable: true, shareName: "docs" });
    await loaded();
    act(() => void showSheetPage("ShareSambaNamePage", { share: provider().shareList[0] }));
    await until(() => screen.getByTestId("share-samba-name-page"));
    const page = top("share-samba-name-page");
    const field = within(page).getByRole("textbox") as HTMLInputElement;
    const done = () => button(page, "Done");
    expect(field.value).toBe("docs");
    expect(isDisabled(done())).toBe(false);
    // Replaces the field's whole value in one event, as a paste would, so the filter sees complete
    // texts and not single keys.
    const type = (v: string) => fireEvent.change(field, { target: { value: v } });
    // A forbidden character is dropped and the rest kept; the input isn't refused as a whole.
    type("ab/c");
    expect(field.value).toBe("abc");
    type("x".repeat(81));
    // Spreading counts code points rather than UTF-16 units; of 81 typed characters 80 remain.
    expect([...field.value]).toHaveLength(80);
    // The leading blanks don't disguise the dot: the name is judged as it would be sent, trimmed,
    // and ".hidden" is refused. Four blanks trim to nothing and are refused as well.
    type("   .hidden");
    expect(isDisabled(done())).toBe(true);
    type("    ");
    expect(isDisabled(done())).toBe(true);
    // Only the outer blanks go, so "Team files" with its inner blank is what the request carries.
    type("  Team files  ");
    expect(isDisabled(done())).toBe(false);
    fireEvent.click(done());
    await until(() => expect(screen.queryByTestId("share-samba-name-page")).toBeNull());
    expect(sent("NV_NAS_SET_SMB_SHARE_NAME")).toEqual([{ share_id: "s1", share_name: "Team files" }]);
    // The provider's entry must show the new name too, since the other pages read from it.
    expect(provider().shareList[0]?.samba?.shareName).toBe("Team files");
  });
});

describe("the service settings", () => {
  // Waits for a switch because the sheet can open before the settings have arrived, and shows none
  // until then. It therefore suits only tests in which loading succeeds.
  async function open(service: ShareService): Promise<HTMLElement> {
    act(() => void showSheetPage("SetServicePage", { service }));
    await until(() =>
      expect(within(top("set-service-page")).getAllByRole("switch").length).toBeGreaterThan(0),
    );
    return top("set-service-page");
  }
  // A committed or cancelled sheet closes itself; the requests are compared only after that.
  const sheetGone = () => until(() => expect(screen.queryByTestId("set-service-page")).toBeNull());

  it("turns Samba off with its WAN access in one bare entry", async () => {
    const page = await open(ShareService.Samba);
    expect(plain(page.textContent)).toContain("smb://127.0.0.1");
    fireEvent.click(within(page).getByRole("switch", { name: "Enable Samba" }));
    // The WAN choice depends on the service being on, so its switch leaves together with the main
    // one.
    expect(within(page).queryByRole("switch", { name: "Allow Access from WAN" })).toBeNull();
    fireEvent.click(button(page, "Done"));
    await sheetGone();
    // WAN access was 1 and is sent as 0 although its own switch was never touched, while port 445
    // is kept. The body is the entry itself, not wrapped in a list or an outer object.
    expect(sent("NV_NAS_SET_PROTOS_CONF")).toEqual([{ name: "samba", enable: 0, port: 445, wan_access: 0 }]);
  });

  it("sends HTTPS as ssl_enable 1, and keeps Done off while the port is no listening port", async () => {
    const page = await open(ShareService.WebDAV);
    fireEvent.click(screen.getByTestId("webdav-protocol"));
    await until(() => screen.getByRole("button", { name: "HTTPS" }));
    fireEvent.click(screen.getByRole("button", { name: "HTTPS" }));
    await until(() => expect(plain(page.textContent)).toContain("https://127.0.0.1:5005"));
    expect(plain(page.textContent)).toContain("dav://127.0.0.1:5005");
    const port = within(page).getByRole("textbox", { name: "Port" });
    // "0" and "65536" lie just outside the range 1 to 65535. "50a5" begins with digits, which
    // `parseInt` alone would accept as 50, so the whole text has to be checked.
    for (const text of ["0", "65536", "", "50a5"]) {
      fireEvent.change(port, { target: { value: text } });
      // The text under test is passed as the message, so a failure tells which round of the loop
      // it came from.
      expect(isDisabled(button(page, "Done")), text).toBe(true);
    }
    // The last text tried was "50a5". The address preview still needs a number for it and shows 0,
    // the value `portOf` gives for anything that isn't a whole number.
    expect(plain(page.textContent)).toContain("dav://127.0.0.1:0");
    fireEvent.change(port, { target: { value: "8443" } });
    fireEvent.click(button(page, "Done"));
    await sheetGone();
    // The protocol chosen in the menu becomes the number 1, and the port goes out as a number, not
    // as the field's text.
    expect(sent("NV_NAS_SET_PROTOS_CONF")).toEqual([
      { name: "webdav", enable: 1, port: 8443, wan_access: 0, ssl_enable: 1 },
    ]);
  });

  it("asks for a DLNA folder first, picks one without Done at the root, and Cancel sends nothing", async () => {
    const page = await open(ShareService.DLAN);
    // Done is tapped before any folder was picked, so the sheet answers with an error notice and
    // stays open.
    fireEvent.click(button(page, "Done"));
    await until(() =>
      expect(fx.notices.at(-1)).toEqual({ type: "error", msg: "Please select a shared folder first" }),
    );
    fireEvent.click(within(page).getByRole("switch", { name: "Enable DLNA" }));
    fireEvent.click(within(page).getByRole("button", { name: "Share Folder" }));
    const picker = () => top("select-dlan-path-page");
    await until(() => within(picker()).getByRole("button", { name: "sda1" }));
    // The root lists the volumes and can't be chosen itself, so Done is offered only after
    // stepping into one.
    expect(within(picker()).queryByRole("button", { name: "Done" })).toBeNull();
    fireEvent.click(within(picker()).getByRole("button", { name: "sda1" }));
    await until(() => expect(picker().dataset.path).toBe("/sda1"));
    await until(() => within(picker()).getByRole("button", { name: "Docs" }));
    // The picker lists folders only; a file of the same directory stays out.
    expect(within(picker()).queryByRole("button", { name: "big.bin" })).toBeNull();
    fireEvent.click(button(picker(), "Done"));
    await until(() => expect(screen.queryByTestId("select-dlan-path-page")).toBeNull());
    // The picked path is so far held by the sheet alone. Cancel must drop it: no settings request
    // goes out, and the provider's entry keeps its earlier folder.
    await until(() => expect(screen.getByTestId("dlna-media-dir").textContent).toBe("/sda1"));
    fireEvent.click(button(page, "Cancel"));
    await sheetGone();
    expect(sent("NV_NAS_SET_PROTOS_CONF")).toEqual([]);
    expect(provider().protosConfig.dlna?.mediaDir).toBe("");
  });

  it.each([
    ["en", "https://docs.example.com/redirect/app/en/webdav/setup_guide/"],
    ["zh", "https://docs.example.net/redirect/app/webdav/setup_guide/"],
  ] as const)("opens the guide of the %s catalogue", async (lang, url) => {
    const launcher = new FakeLauncher();
    setLauncher(launcher);
    // Each catalogue has its own guide address. `N.load` changes the language for the whole
    // module, so the button is found through `N.current` instead of a fixed English text.
    await N.load({ languageCode: lang });
    try {
      const page = await open(ShareService.WebDAV);
      fireEvent.click(within(page).getByRole("button", { name: N.current.nas_setupGuide }));
      await until(() => expect(launcher.opened).toEqual([url]));
    } finally {
      // Done in `finally`, so that a failing case can't leave the Chinese catalogue loaded for
      // later tests, which look up English labels.
      await N.load({ languageCode: "en" });
    }
  });

  it("shows the refresh view while the service's entry is missing, and no Done", async () => {
    // Makes the settings request fail, so the provider has no Samba entry to show or edit.
    fx.nas.knob("NV_NAS_GET_PROTOS_CONF", { code: 5 });
    act(() => void showSheetPage("SetServicePage", { service: ShareService.Samba }));
    await until(() =>
      expect(within(top("set-service-page")).getAllByRole("button", { name: "Click Refresh" })).toHaveLength(
        2,
      ),
    );
    // The button is still in the sheet but disabled, since without an entry there is nothing to
    // commit. It works again once a refresh has brought the settings.
    expect(isDisabled(button(top("set-service-page"), "Done"))).toBe(true);
    // Must come before the tap, or the refresh would run into the same failure.
    fx.nas.clearFaults();
    fireEvent.click(within(top("set-service-page")).getAllByRole("button", { name: "Click Refresh" })[0]!);
    await until(() => within(top("set-service-page")).getByRole("switch", { name: "Enable Samba" }));
    expect(isDisabled(button(top("set-service-page"), "Done"))).toBe(false);
  });
});

describe("the users", () => {
  it("keeps admin and guest, and deletes another user after the confirmation", async () => {
    act(() => void showSheetPage("UserManagerPage", { pushed: false }));
    const page = () => top("user-manager-page");
    await until(() => expect(screen.getAllByTestId("nas-user-row")).toHaveLength(4));
    fireEvent.click(button(page(), "Edit"));
    // Two of the four users, admin and guest, get the pale remove button; the other two get the
    // working one.
    expect(within(page()).getAllByTestId("nas-user-remove-light")).toHaveLength(2);
    const rows = () => screen.getAllByTestId("nas-user-row");
    fireEvent.click(within(rows()[0]!).getByTestId("nas-user-remove-light"));
    // The pale button doesn't slide its row open, in contrast to alice's button further down.
    expect(rows()[0]!.dataset.swipeOpen).toBeUndefined();
    // Slid open by hand, the built-in user's Delete only says no.
    const slideAction = (row: HTMLElement) =>
      row.querySelector<HTMLElement>("[data-swipe-action] [role=button]")!;
    // The action is in the document even while the row is closed, so the test can tap it directly.
    // The refusal happens before any request: the delete list at the end holds alice alone.
    fireEvent.click(slideAction(rows()[0]!));
    await until(() => expect(fx.notices.at(-1)).toEqual({ type: "error", msg: "Can't delete user admin." }));
    fireEvent.click(within(rows()[2]!).getByTestId("nas-user-remove"));
    // For an ordinary user three steps lead to the request: the button slides the row open, the
    // action brings up the dialog, and only the dialog's Delete sends it.
    await until(() => expect(rows()[2]!.dataset.swipeOpen).toBe(""));
    fireEvent.click(slideAction(rows()[2]!));
    await until(() => screen.getByRole("alertdialog"));
    const dialog = screen.getByRole("alertdialog");
    expect(dialog.textContent).toContain("Are you sure you want to delete user 'alice'?");
    fireEvent.click(within(dialog).getByRole("button", { name: "Delete" }));
    await until(() => expect(rows()).toHaveLength(3));
    expect(sent("NV_NAS_USER_DEL")).toEqual([{ name: "alice" }]);
  });

  it("validates a new user, adds it, and changes a password from an empty field", async () => {
    act(() => void showSheetPage("UserManagerPage", { pushed: false }));
    await until(() => expect(screen.getAllByTestId("nas-user-row")).toHaveLength(4));
    fireEvent.click(button(top("user-manager-page"), "Add New User"));
    await until(() => screen.getByTestId("user-add-page"));
    const add = top("user-add-page");
    // Matches come in document order, so the first field is the username and the second the
    // password.
    const [name, pwd] = within(add).getAllByLabelText(/Username|Password/) as HTMLInputElement[];
    fireEvent.change(name!, { target: { value: "a b-é?c" } });
    // The blank, the hyphen, the accented letter and the question mark are dropped, which leaves
    // "abc". That is one character short of the minimum of 4, so Done then reports the length.
    expect(name!.value).toBe("abc");
    fireEvent.click(button(add, "Done"));
    await until(() => expect(fx.notices.at(-1)).toEqual({ type: "error", msg: "4-20 characters" }));
    // With five characters the name now passes, and the check goes on to the password.
    fireEvent.change(name!, { target: { value: "carol" } });
    fireEvent.change(pwd!, { target: { value: "abc" } });
    fireEvent.click(button(add, "Done"));
    await until(() => expect(fx.notices.at(-1)).toEqual({ type: "error", msg: "Password can't be empty!" }));
    fireEvent.change(pwd!, { target: { value: "x".repeat(21) } });
    // Text beyond 20 characters is cut off while typing, so an overlong password can't reach the
    // commit.
    expect(pwd!.value).toHaveLength(20);
    fireEvent.change(pwd!, { target: { value: "carol123" } });
    fireEvent.click(button(add, "Done"));
    await until(() => expect(screen.getAllByTestId("nas-user-row")).toHaveLength(5));
    expect(sent("NV_NAS_USER_ADD")).toEqual([{ name: "carol", pwd: "carol123" }]);
    expect(fx.notices.at(-1)).toEqual({ type: "success", msg: "Successfully added user." });

    // Index 2 is alice, counted in the service's order. The same page opens again, this time for a
    // password change: without the username field and with nothing filled in.
    fireEvent.click(within(screen.getAllByTestId("nas-user-row")[2]!).getByRole("button", { name: "alice" }));
    await until(() => screen.getByTestId("user-add-page"));
    const change = top("user-add-page");
    const field = within(change).getByLabelText("Password") as HTMLInputElement;
    expect(field.value).toBe("");
    expect(within(change).queryByLabelText("Username")).toBeNull();
    fireEvent.click(button(change, "Done"));
    await until(() => expect(fx.notices.at(-1)).toEqual({ type: "error", msg: "Password can't be empty!" }));
    // One character is enough here; the length rule shown for new users isn't applied to a change.
    fireEvent.change(field, { target: { value: "z" } });
    fireEvent.click(button(change, "Done"));
    await until(() => expect(screen.queryByTestId("user-add-page")).toBeNull());
    // The change request names the password `newpwd`, whereas adding a user sends it as `pwd`.
    expect(sent("NV_NAS_USER_CHANGE_PWD")).toEqual([{ name: "alice", newpwd: "z" }]);
    expect(fx.nas.state.users.find((u) => u.name === "alice")?.password).toBe("z");
    // The old password must not turn up in the lines the fixture has collected.
    expect(fx.lines.join("\n")).not.toContain("alice-pw");
  });

  const SHARE_USER_CALLS = [
    "NV_NAS_FILE_SHARE_USER_ADD",
    "NV_NAS_FILE_SHARE_USER_MODIFY",
    "NV_NAS_FILE_SHARE_USER_DEL",
  ];
  // Filters the common log instead of using `sent`, which looks at one method at a time and would
  // lose the order between adding, changing and deleting.
  const shareUserLog = () =>
    fx.nas.log.filter((r) => SHARE_USER_CALLS.includes(r.op ?? "")).map((r) => [r.op, JSON.parse(r.body)]);

  async function select(readonly: boolean): Promise<HTMLElement> {
    // Read at each call, so that a second opening starts from the record the last reload brought,
    // not from an outdated one.
    const entry = provider().shareList[0]!;
    act(() => void showSheetPage("UserSelectPage", { readonly, share: entry, service: ShareService.WebDAV }));
    // Bob's row stands for the loaded user list; tapping earlier would find no rows.
    await until(() =>
      expect(within(top("user-select-page")).getByRole("button", { name: "bob" })).toBeTruthy(),
    );
    return top("user-select-page");
  }

  it("commits the read-only choice user by user and leaves the other list's users alone", async () => {
    // alice read-write, bob read-only, guest read-only, admin none; "ghost" is no NAS user.
    share(
      "s1",
      "/sda1/Docs",
      {},
      {
        enable: true,
        users: [
          { name: "alice", readonly: false },
          { name: "bob", readonly: true },
          { name: "guest", readonly: true },
          { name: "ghost", readonly: true },
        ],
      },
    );
    await loaded();
    const page = await select(true);
    // Returns the names of the marked rows in the order displayed, read from their labels.
    const checked = () =>
      within(page)
        .getAllByRole("button")
        .filter((b) => within(b).queryByTestId("user-checked"))
        .map((b) => b.getAttribute("aria-label"));
    // The rows follow the service's list, where guest comes before bob, although the share stores
    // them the other way round. Alice belongs to the read-write list and isn't marked, and "ghost"
    // has no row.
    await until(() => expect(checked()).toEqual(["guest", "bob"]));
    // Nothing changed: Done sends no share-user call, reloads the list and closes.
    fireEvent.click(button(page, "Done"));
    await until(() => expect(screen.queryByTestId("user-select-page")).toBeNull());
    expect(shareUserLog()).toEqual([]);
    // One request came from `loaded`, so more than one proves that Done reloaded the list even
    // though there was nothing to change.
    await until(() => expect(fx.nas.requests("NV_NAS_FILE_SHARE_ALL_INFO").length).toBeGreaterThan(1));

    const again = await select(true);
    fireEvent.click(within(again).getByRole("button", { name: "alice" })); // read-write: moves here
    fireEvent.click(within(again).getByRole("button", { name: "guest" })); // read-only: leaves
    fireEvent.click(within(again).getByRole("button", { name: "admin" })); // none: added
    fireEvent.click(button(again, "Done"));
    await until(() => expect(screen.queryByTestId("user-select-page")).toBeNull());
    // The taps went alice, guest, admin, but the calls follow the service's list: admin has no
    // entry and is added, guest is no longer chosen and is deleted, alice is chosen with the other
    // access and is modified. Bob is chosen and already read-only, so he causes no call. A delete
    // carries no `readonly`.
    expect(shareUserLog()).toEqual([
      ["NV_NAS_FILE_SHARE_USER_ADD", { share_id: "s1", user: "admin", readonly: "yes", proto: "webdav" }],
      ["NV_NAS_FILE_SHARE_USER_DEL", { share_id: "s1", user: "guest", proto: "webdav" }],
      ["NV_NAS_FILE_SHARE_USER_MODIFY", { share_id: "s1", user: "alice", readonly: "yes", proto: "webdav" }],
    ]);
    // "ghost" isn't in the service's user list, which the commit walks through, so its entry must
    // survive unchanged just like bob's.
    const users = fx.nas.state.shares[0]!.webdav.users;
    expect(users.find((u) => u.name === "ghost")).toEqual({ name: "ghost", readonly: true });
    expect(users.find((u) => u.name === "bob")).toEqual({ name: "bob", readonly: true });
  });

  it("on the read-write list, leaves a read-only user alone when it is not chosen", async () => {
    // Bob is on the read-only list while the read-write one is edited. He appears unselected
    // there, which must not be taken as a wish to remove him.
    share("s1", "/sda1/Docs", {}, { enable: true, users: [{ name: "bob", readonly: true }] });
    await loaded();
    const page = await select(false);
    fireEvent.click(within(page).getByRole("button", { name: "alice" }));
    fireEvent.click(button(page, "Done"));
    await until(() => expect(screen.queryByTestId("user-select-page")).toBeNull());
    // Only alice, who had no entry, causes a call. For bob the stored access (read-only) differs
    // from the list being edited, so the delete case doesn't apply.
    expect(shareUserLog()).toEqual([
      ["NV_NAS_FILE_SHARE_USER_ADD", { share_id: "s1", user: "alice", readonly: "no", proto: "webdav" }],
    ]);
  });

  it("keeps the choice across a new user's return and lists the new user unselected", async () => {
    share("s1", "/sda1/Docs", {}, { enable: true });
    await loaded();
    const page = await select(false);
    // Bob is chosen but not yet committed when the page for a new user covers this one; the choice
    // exists only in the selection page.
    fireEvent.click(within(page).getByRole("button", { name: "bob" }));
    fireEvent.click(within(page).getByRole("button", { name: "Add New User" }));
    await until(() => screen.getByTestId("user-add-page"));
    const add = top("user-add-page");
    const [name, pwd] = within(add).getAllByLabelText(/Username|Password/) as HTMLInputElement[];
    fireEvent.change(name!, { target: { value: "dave" } });
    fireEvent.change(pwd!, { target: { value: "dave1234" } });
    fireEvent.click(button(add, "Done"));
    await until(() => within(top("user-select-page")).getByRole("button", { name: "dave" }));
    // Leaves time for a late reload of the users, which could otherwise reset the selection after
    // the checks had already passed.
    await settle(50);
    const rowOf = (n: string) => within(top("user-select-page")).getByRole("button", { name: n });
    // Bob's mark must have outlived the longer user list, and dave must not be selected just
    // because he was added from here.
    expect(within(rowOf("bob")).queryByTestId("user-checked")).not.toBeNull();
    expect(within(rowOf("dave")).queryByTestId("user-checked")).toBeNull();
  });
});
