// Search below one folder of the router's storage: the whole tree is fetched once when the page
// opens, and every keystroke and kind choice filters it on the phone (a trimmed, case-insensitive
// part of the name; any of the chosen kinds). Results are rows that open, select and go to the
// selection's sheet, and they follow the NAS events while files change.
import { type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { ScrollAreaList } from "../../../../controls/scroll_area_list";
import { ScrollController } from "../../../../nv_uikit/src/appbar/scroll_controller";
import { UIAppBar, UIAppbarItem } from "../../../../nv_uikit/src/appbar/ui_appbar";
import { UIBottomSheet, useBottomSheet } from "../../../../nv_uikit/src/bottom_sheet/ui_bottom_sheet";
import { UIButton } from "../../../../nv_uikit/src/button/ui_button";
import { UIIcons } from "../../../../nv_uikit/src/icons/ui_icons";
import { kitLabels } from "../../../../nv_uikit/src/input/kit_labels";
import { TextEditingController } from "../../../../nv_uikit/src/input/text_controller";
import { MessageController, UIMessageContainer } from "../../../../nv_uikit/src/message/ui_message_container";
import { UIButtonStyles } from "../../../../nv_uikit/src/theam/button_styles";
import { cssColor, UIColor } from "../../../../nv_uikit/src/theam/ui_color";
import { kitFontFamily, len } from "../../../../nv_uikit/src/theam/units";
import type { Navigator } from "../../../../utils/instances";
import { useNavigator } from "../../../../utils/instances_view";
import { readProvider } from "../../../../utils/providers/registry";
import { N } from "../../../generated/l10n";
import { useN } from "../../../generated/use_n";
import type { FileM } from "../../models/file_m";
import { NasProvider } from "../../nas_provider";
import { TaskStatus } from "../../util/db_helper";
import { FileOperationTool } from "../../util/file_operation_tool";
import { FileType, FileUtil } from "../../util/file_util";
import { NasEvent, NasEvents } from "../../util/nas_event";
import { NasFontIcon, NasIcons } from "../../util/nas_font_icon";
import { NasNet } from "../../util/net/nas_net";
import { DownLoaderHelper, UploaderHelper } from "../../util/transfer_helper";
import { NasInput } from "../../widgets/nas_input";
import { clipTypeAt } from "../../widgets/nas_row_item";
import { NasEmpty, NasLoading } from "../../widgets/nas_states";
import { SelectAllAction, SelectionLeading } from "../../widgets/selection_bar";
import { FILE_ROW_HEIGHT, FileCell } from "../home/file_cell";
import { OperationBottomSheet, pluralSuffix } from "../home/operation_bottom_sheet";

/**
 * The root names the tree to fetch and is also the prefix that the paths in NAS events are tested
 * against.
 */
export interface FileSearchArgs {
  /** The folder searched below. */
  root: string;
}

const BG = 0xfff4f5f7;
const BLUE = 0xff5272f7;
const TAG_GREY = 0xff989898;

/**
 * Gives each kind the key of its string in the language table. `as const` keeps the keys as
 * literal types, so a mistyped key fails to compile where the table is read.
 */
const LABELS = {
  [FileType.folder]: "nas_folder",
  [FileType.text]: "nas_text",
  [FileType.image]: "nas_image",
  [FileType.audio]: "nas_audio",
  [FileType.video]: "nas_video",
  [FileType.pdf]: "nas_pdf",
  [FileType.word]: "nas_word",
  [FileType.excel]: "nas_excel",
  [FileType.ppt]: "nas_ppt",
  [FileType.zip]: "nas_zip",
  [FileType.other]: "nas_other",
} as const;

/**
 * The sheet works on the page's own `kinds` array and changes it in place. React does not notice
 * such a change, so each one needs two calls: `redraw` repaints the tiles here and `onChange` lets
 * the page filter again.
 */
function TagSheet({ kinds, onChange }: { kinds: FileType[]; onChange: () => void }) {
  const n = useN();
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  useBottomSheet();
  const changed = () => {
    redraw();
    onChange();
  };
  return (
    <div
      data-testid="file-type-tags"
      style={{
        background: cssColor(0xfff7f8fc),
        borderTopLeftRadius: len(13),
        borderTopRightRadius: len(13),
        padding: `0 ${len(25)} ${len(15)}`,
      }}
    >
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          padding: `${len(10)} 0 ${len(5)}`,
          borderBottom: `${len(1)} solid ${cssColor(0xffe0e7fa)}`,
          marginBottom: len(5),
        }}
      >
        <span style={{ fontSize: len(20), color: cssColor(0xff2e3159) }}>{n.nas_tagFilter}</span>
        <UIButton
          onPressed={() => {
            // Emptied through its length because the page holds the same array; a new array would
            // leave the page filtering by the old kinds. No kind at all means that every kind
            // passes.
            kinds.length = 0;
            changed();
          }}
          style={UIButtonStyles.iconStyle}
          width={36}
          height={36}
          label={kitLabels().clear}
          testId="file-type-reset"
        >
          <NasFontIcon codePoint={NasIcons.refresh} size={24} color={0xff2e3159} />
        </UIButton>
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", columnGap: len(10), rowGap: len(5) }}>
        {FileTypeTags.allType.map((kind) => {
          const on = kinds.includes(kind);
          return (
            <UIButton
              key={kind}
              onPressed={() => {
                // A second press on a tile takes its kind out again. A new kind goes to the end,
                // so the array keeps the order of ticking: [image, folder] becomes [image] and
                // then [image, video] when folder is pressed and then video.
                const at = kinds.indexOf(kind);
                if (at >= 0) kinds.splice(at, 1);
                else kinds.push(kind);
                changed();
              }}
              style={UIButtonStyles.iconStyle}
              ariaPressed={on}
              testId={`file-type-${kind}`}
            >
              <span
                style={{
                  display: "block",
                  width: len((375 - 50 - 20) / 2),
                  boxSizing: "border-box",
                  padding: `${len(6)} ${len(10)}`,
                  borderRadius: len(8),
                  border: `${len(1)} solid ${cssColor(on ? BLUE : TAG_GREY)}`,
                  background: cssColor(on ? BLUE : 0xffffffff),
                  color: cssColor(on ? 0xffffffff : TAG_GREY),
                  fontSize: len(16),
                  fontWeight: 400,
                  textAlign: "center",
                }}
              >
                {n[LABELS[kind]]}
              </span>
            </UIButton>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The order of `allType` is the order of the tiles in the sheet.
 */
export const FileTypeTags = {
  allType: [
    FileType.folder,
    FileType.text,
    FileType.image,
    FileType.audio,
    FileType.video,
    FileType.pdf,
    FileType.word,
    FileType.excel,
    FileType.ppt,
    FileType.zip,
    FileType.other,
  ] as const,

  // Reads the current string table at each call and is no hook, so it can be used outside a
  // component and follows the language in force at that time.
  getTypeName(kind: FileType): string {
    return N.current[LABELS[kind]];
  },

  /** Edits `kinds` in place, calling `onChange` after each change; completes when the sheet closes. */
  async showBottomFileTypeTags(context: Navigator, onChange: () => void, kinds: FileType[]): Promise<void> {
    await UIBottomSheet.showBottomSheet(<TagSheet kinds={kinds} onChange={onChange} />, context, {
      name: "file_type_tags",
    });
  },
};

/**
 * The page's working state, one mutable object for the page's life rather than React state.
 * Listeners and promises created at the first render thus see present values, but a change is
 * shown only once `update` is called.
 */
interface SearchState {
  /**
   * False once the page is unmounted; work that resumes after an await checks it before touching
   * anything.
   */
  alive: boolean;
  /**
   * The loaded tree in sorted order without temporary files. An empty list also makes `search`
   * fetch the tree, so it stands for "not loaded" as well as "nothing there".
   */
  all: FileM[];
  /** The upper-case name of each loaded entry, made once per load (and for a renamed one). */
  upper: Map<FileM, string>;
  /**
   * The entries of `all` that pass the filters. They are the same objects, not copies, so an entry
   * changed in one list is changed in the other.
   */
  results: FileM[];
  /**
   * Picked entries, compared by object identity. A reload brings new objects, so `reload` clears
   * this list first.
   */
  selection: FileM[];
  /**
   * Shared with the kind sheet, which edits it in place: do not replace the array while the sheet
   * is open.
   */
  kinds: FileType[];
  /**
   * Kept apart from the selection's length because the mode can be on with nothing picked, as
   * after pressing select all twice.
   */
  selectionMode: boolean;
  /**
   * The text as typed; trimming and case are dealt with in `searchFiles`.
   */
  text: string;
  sheetOpen: boolean;
  /**
   * The controller of the newest load. It serves to abort that load and, by identity, to tell
   * whether a load is still the newest.
   */
  cancel: AbortController | undefined;
}

/** The entries that pass the kind and name filters, in the loaded order. */
const LIST_MARGIN = { margin: `0 ${len(16)}` };

/**
 * Filters by kind first and by name second, and returns a new array in either case, so the caller
 * may keep the result without sharing `all`. `upper` lets the page pass names converted beforehand
 * instead of converting every name again at each keystroke.
 */
export function searchFiles(
  all: readonly FileM[],
  kinds: readonly FileType[],
  text: string,
  upper: (f: FileM) => string = (f) => f.name.toUpperCase(),
): FileM[] {
  let out = kinds.length === 0 ? [...all] : all.filter((f) => kinds.includes(f.type));
  // Both sides are compared in upper case: "  rep  " becomes "REP", which is found in
  // "REPORT.DOCX" and inside "PREP.TXT". A text of blanks becomes empty and skips the name filter.
  const wanted = text.trim().toUpperCase();
  if (wanted !== "") out = out.filter((f) => upper(f).includes(wanted));
  return out;
}

/**
 * Data flows one way: `load` fills `s.all`, `search` derives `s.results` from it with the current
 * text and kinds, and `update` draws them. Typing, kind choices and most NAS events end in
 * `search`; selecting rows only calls `update`.
 */
export function FileSearchPage({ root }: FileSearchArgs) {
  const n = useN();
  const nav = useNavigator();
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  // These objects are made in state initialisers, which run once, so the bar, the message
  // container and the field keep the same controllers across redraws.
  const [scroll] = useState(() => new ScrollController());
  const [message] = useState(() => new MessageController());
  const [controller] = useState(() => new TextEditingController(""));
  // Starts as true because the field takes the focus by itself when the page opens.
  const [focused, setFocused] = useState(true);
  const input = useRef<HTMLInputElement | null>(null);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // One function for the page's life: a new one at each render would be called with null and
  // then the box, and the rows' virtualizer, reading the box meanwhile, would stop following the
  // scroll after every redraw.
  const [attachScroll] = useState(() => (el: HTMLDivElement | null) => {
    scrollRef.current = el;
    scroll.ref(el);
  });
  const s = useRef<SearchState>({
    alive: true,
    all: [],
    upper: new Map(),
    results: [],
    selection: [],
    kinds: [],
    selectionMode: false,
    text: "",
    sheetOpen: false,
    cancel: undefined,
  }).current;
  // Promises may settle after the page has gone, so the redraw is skipped then.
  const update = () => {
    if (s.alive) redraw();
  };
  // A plain comparison of text: the path must begin with the root. An undefined path gives false,
  // so events without data are ignored.
  const under = (path: string | undefined) => path?.startsWith(root) === true;

  // Fetches, sorts and stores the tree but neither filters nor draws; `search` has to follow. A
  // failed answer leaves the former tree in place.
  const load = async (showLoading: boolean) => {
    // Only one load counts at a time: the running one is aborted, and the new controller takes its
    // place before the request is sent.
    s.cancel?.abort();
    const cancel = new AbortController();
    s.cancel = cancel;
    if (showLoading) message.showLoading(<NasLoading />);
    try {
      const r = await NasNet.fileDepthList(root, { cancelToken: cancel.signal });
      if (!s.alive) return;
      if (!r.ok) return;
      const sorted = await FileUtil.fileSortBy(readProvider(NasProvider), r.data?.files ?? []);
      const kept = sorted.filter((f) => !f.isTempFile);
      // The entries' states are settled before the list is stored, so the rows never show a fresh
      // tree with unchecked states.
      await FileUtil.checkFilesStatus(kept);
      // Sorting and checking take time after the answer has come, when an abort no longer stops
      // anything. If a second load has begun meanwhile, `s.cancel` holds its controller, and the
      // older list is dropped instead of overwriting the newer one.
      if (!s.alive || s.cancel !== cancel) return;
      s.all = kept;
      // Keyed by the entry object and not by its path, so a rename does not lose the key; only the
      // value has to be renewed.
      s.upper = new Map(kept.map((f) => [f, f.name.toUpperCase()]));
    } finally {
      // Placed in `finally` so that the early returns and a thrown error also take the loading
      // view away, and only for a load that had put it up.
      if (showLoading) message.closeLoading();
    }
  };

  // The one way to new results. The tree is fetched only while `s.all` is empty; otherwise no
  // await runs and the filter is applied at once.
  const search = async () => {
    if (s.all.length === 0) await load(true);
    if (!s.alive) return;
    // Text and kinds are read here, after any load, so what was typed during the loading already
    // counts. The fallback covers an entry that has no stored upper-case name.
    s.results = searchFiles(s.all, s.kinds, s.text, (f) => s.upper.get(f) ?? f.name.toUpperCase());
    update();
  };

  // Changes the state only; the caller must redraw.
  const leaveSelection = () => {
    s.selection = [];
    s.selectionMode = false;
  };

  // The selection goes first, since its entries belong to the tree being replaced. The load runs
  // without the loading view, so the old rows stay visible until `search` draws the new ones.
  const reload = async () => {
    if (!s.alive) return;
    leaveSelection();
    await load(false);
    await search();
  };

  // The page searches one root; its callbacks read the live state through `s`.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per page
  useEffect(() => {
    // Set again here and not only in the initial state, because the cleanup sets it to false and
    // React's strict mode runs an effect, its cleanup and the effect again on the same page.
    s.alive = true;
    const subs = [
      NasEvent.addObserveEvent<readonly FileM[]>(NasEvents.downloadAdd).listen((e) => {
        // Compares objects and not paths, so the page reacts only when the event carries one of
        // its own loaded entries.
        if (e.data?.some((f) => s.all.includes(f))) void reload();
      }),
      DownLoaderHelper().observer.listen((e) => {
        const t = e.data;
        // Progress reports come through the same stream; only a finished or a removed task can
        // change what the rows show.
        if (!t || !(t.status.equals(TaskStatus.completed) || t.status.equals(TaskStatus.deleted))) return;
        if (!under(t.path)) return;
        // A download does not alter the tree on the NAS, so the loaded entries are checked again
        // in place rather than fetched. If the check fails, the rows stay as they are.
        void FileUtil.checkFilesStatus(s.all).then(search, () => undefined);
      }),
      UploaderHelper().observer.listen((e) => {
        const t = e.data;
        if (!t || !(t.status.equals(TaskStatus.completed) || t.status.equals(TaskStatus.deleted))) return;
        // Unlike a download, an upload can add an entry to the tree, so checking the loaded ones
        // is not enough and the tree is fetched again.
        if (!under(t.path)) return;
        void reload();
        void search();
      }),
      NasEvent.addObserveEvent<{ path: string; newPath: string }>(NasEvents.renameFiles).listen((e) => {
        const d = e.data;
        if (!d) return;
        // The shown entries are renamed in place. As `all`, `results` and `selection` hold the
        // same objects, one assignment reaches all three and no request is needed.
        const renamed = s.results.filter((f) => f.path === d.path);
        for (const f of renamed) {
          f.path = d.newPath;
          // Must follow the new path, as the name is taken from it; without this line the next
          // keystroke would still match the old name.
          s.upper.set(f, f.name.toUpperCase());
        }
        // Redraws whether the status check succeeds or fails, since the new name has to appear in
        // both cases.
        if (renamed.length > 0)
          void Promise.all(renamed.map((f) => FileUtil.checkFileStatus(f))).then(update, update);
      }),
      NasEvent.addObserveEvent<{ path: string }>(NasEvents.deleteFiles).listen((e) => {
        if (under(e.data?.path)) void reload();
      }),
      NasEvent.addObserveEvent<{ fromPath: string; toPath: string }>(NasEvents.moveFiles).listen((e) => {
        // A move concerns the page at either end: an entry may leave the tree or come into it.
        if (under(e.data?.toPath) || under(e.data?.fromPath)) void reload();
      }),
      NasEvent.addObserveEvent<{ fromPath: string; toPath: string }>(NasEvents.copyFiles).listen((e) => {
        const d = e.data;
        if (!d) return;
        if (under(d.toPath)) void reload();
        for (const f of s.results) if (f.path === d.fromPath) void reload();
      }),
    ];
    // After the first frame: the first search, which loads the tree.
    const first = setTimeout(() => void search(), 0);
    // The flag falls before the abort, so whatever the abort lets continue finds the page already
    // closed. Clearing the timer covers a page that goes before its first search began.
    return () => {
      s.alive = false;
      clearTimeout(first);
      for (const sub of subs) sub.cancel();
      s.cancel?.abort();
    };
  }, []);

  const blur = () => input.current?.blur();

  // The flag is raised before the sheet appears, because the field may lose the focus to the sheet
  // and the bar would otherwise vanish under it. Each press in the sheet runs `search`, so the
  // rows follow while it is still open.
  const openTags = () => {
    s.sheetOpen = true;
    update();
    void FileTypeTags.showBottomFileTypeTags(nav, () => void search(), s.kinds).then(() => {
      s.sheetOpen = false;
    });
  };

  // Compares counts only, which is enough as long as the selection is drawn from the shown rows
  // without repeats: with 6 rows and 1 picked the button picks all, with 6 picked it clears.
  const allTicked = s.selection.length === s.results.length;
  // Worked out when a file is opened, so the preview receives the images of the filtered list in
  // the order shown.
  const images = () => s.results.filter((f) => f.type === FileType.image);

  // Serves as the bar's title outside selection mode. React's focus and blur events bubble, so the
  // outer span hears them from the field inside it.
  const field = (
    // biome-ignore lint/a11y/noStaticElementInteractions: follows the focus of the field inside it
    <span
      style={{
        display: "block",
        width: "100vw",
        maxWidth: "100%",
        paddingRight: len(20),
        boxSizing: "border-box",
      }}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
    >
      <span style={{ display: "block", height: len(36) }}>
        <NasInput
          hintText={n.nas_search}
          controller={controller}
          autofocus
          fillColor={0xffffffff}
          contentPadding={{ left: 10, right: 10, top: 8, bottom: 8 }}
          inputRef={input}
          textInputAction="search"
          label={n.nas_search}
          prefixIcon={
            <span style={{ display: "inline-flex", margin: `0 ${len(5)} 0 ${len(13)}` }}>
              <NasFontIcon codePoint={58904} size={16} color={BLUE} />
            </span>
          }
          suffixIcon={
            <UIButton
              onPressed={() => {
                controller.text = "";
                // Set by hand beside the controller's text, because `search` reads `s.text` and
                // not the controller.
                s.text = "";
                void search();
              }}
              style={UIButtonStyles.iconStyle}
              width={24}
              height={24}
              label={kitLabels().clear}
              testId="file-search-clear"
            >
              <svg width={len(16)} height={len(16)} viewBox="0 0 24 24" aria-hidden="true">
                <circle cx="12" cy="12" r="11" fill={cssColor(0xffa6a5c2)} />
                <path d="M8 8l8 8M16 8l-8 8" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
              </svg>
            </UIButton>
          }
          onChanged={(text) => {
            // Stored before the call, since `search` reads it straight away when the tree is
            // already loaded.
            s.text = text;
            void search();
          }}
        />
      </span>
    </span>
  );

  // With no kind ticked the general caption is shown, otherwise the names in ticking order:
  // [image, folder] reads "Image/Folder".
  const kindText =
    s.kinds.length === 0 ? n.nas_fleType : s.kinds.map((k) => FileTypeTags.getTypeName(k)).join("/");

  let results: ReactNode;
  // The results are also empty until the first load ends, so this branch is drawn at opening too.
  // The scroll box does not exist here and is attached once there are rows.
  if (s.results.length === 0) results = <NasEmpty text={n.nas_noFiles} />;
  else
    results = (
      <div
        ref={attachScroll}
        data-testid="file-search-scroll"
        style={{ height: "100%", overflowY: "scroll", overscrollBehavior: "contain" }}
      >
        <div style={{ padding: `${len(16)} 0` }}>
          <div data-testid="file-search-results">
            <ScrollAreaList
              count={s.results.length}
              rowHeight={FILE_ROW_HEIGHT}
              scrollRef={scrollRef}
              keyOf={(i) => s.results[i]!.path}
              row={(i) => {
                const f = s.results[i]!;
                const picked = s.selection.includes(f);
                return (
                  <FileCell
                    key={f.path}
                    file={f}
                    selectionMode={s.selectionMode}
                    selected={picked}
                    showFolderPath
                    clipType={clipTypeAt(i, s.results.length)}
                    onSelect={(value) => {
                      // A new array is built each time. Unticking the last row also ends the
                      // selection mode, unlike the select-all button, which leaves it on.
                      s.selection = value ? [...s.selection, f] : s.selection.filter((x) => x !== f);
                      s.selectionMode = s.selection.length > 0;
                      update();
                    }}
                    onLongPress={() => {
                      // A long press both starts the mode and picks the pressed row, so the count
                      // begins at 1.
                      s.selection = [...s.selection, f];
                      s.selectionMode = true;
                      update();
                    }}
                    onOpen={(file) => FileOperationTool.filePreview(file, images())}
                    onMore={(file) => OperationBottomSheet.showSingleFileOperation(file)}
                  />
                );
              }}
              style={LIST_MARGIN}
            />
          </div>
        </div>
      </div>
    );

  return (
    <div
      data-testid="file-search-page"
      style={{
        fontFamily: kitFontFamily,
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: cssColor(BG),
      }}
    >
      <UIAppBar
        bgColor={UIColor.lightGrey}
        scrollController={scroll}
        leading={
          <SelectionLeading
            selectionMode={s.selectionMode}
            onEnd={() => {
              // `leaveSelection` does not draw, so without the redraw the bar would keep showing
              // the count.
              leaveSelection();
              update();
            }}
            onBack={() => nav.pop()}
          />
        }
        title={
          s.selectionMode ? (
            <span data-testid="file-search-title">
              {n.nas_numFileSeletedTip(s.selection.length, pluralSuffix(s.selection.length))}
            </span>
          ) : (
            field
          )
        }
        actions={
          s.selectionMode
            ? [
                <SelectAllAction
                  key="all"
                  checked={allTicked}
                  testId="file-search-all"
                  onPressed={() => {
                    // A copy, so that the selection and the shown list remain separate arrays. The
                    // mode is left alone, which is why a second press gives "0 file selected" and
                    // not the search field.
                    s.selection = allTicked ? [] : [...s.results];
                    update();
                  }}
                />,
                <UIAppbarItem
                  key="more"
                  label={kitLabels().more}
                  onPressed={() => OperationBottomSheet.showMultipleFileOperation(s.selection)}
                >
                  <NasFontIcon codePoint={58891} size={22} color={UIColor.mainText} />
                </UIAppbarItem>,
              ]
            : []
        }
      />
      {(focused || s.sheetOpen) && (
        // The field keeps the focus while the bar is pressed, so the bar stays until its sheet opens.
        // biome-ignore lint/a11y/noStaticElementInteractions: only keeps the focus where it is
        <div
          data-testid="file-kind-bar"
          onMouseDown={(e) => e.preventDefault()}
          style={{ height: len(50), background: cssColor(BG), padding: `0 ${len(25)}`, flex: "none" }}
        >
          <UIButton
            onPressed={openTags}
            style={UIButtonStyles.iconStyle}
            label={kindText}
            testId="file-kind-open"
            align="start"
          >
            <span
              style={{
                display: "flex",
                alignItems: "center",
                width: "100%",
                height: len(50),
                gap: len(6),
                opacity: s.selectionMode ? 150 / 255 : 1,
              }}
            >
              <span
                data-testid="file-kind-text"
                style={{
                  flex: 1,
                  minWidth: 0,
                  fontSize: len(16),
                  fontWeight: 400,
                  color: cssColor(TAG_GREY),
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                  textAlign: "start",
                }}
              >
                {kindText}
              </span>
              {UIIcons.angleDown({ color: BLUE })}
            </span>
          </UIButton>
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, position: "relative", background: cssColor(BG) }}>
        <UIMessageContainer controller={message}>
          <div style={{ height: "100%" }}>{results}</div>
        </UIMessageContainer>
        {focused && (
          <div
            role="presentation"
            data-testid="file-search-dim"
            onPointerDown={(e) => {
              // The layer covers the rows while the field has the focus, so a press on it only
              // ends the typing. The default action is cancelled and the field is blurred by hand;
              // its blur event then clears `focused`, which removes this layer.
              e.preventDefault();
              blur();
            }}
            style={{ position: "absolute", inset: 0, background: "rgba(0,0,0,0.38)" }}
          />
        )}
      </div>
    </div>
  );
}
