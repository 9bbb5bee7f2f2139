// The home page's online and offline client sections. A router can list hundreds of clients, and
// the status poll refreshes them every 10 s, so the rows inside the visible part of the page's
// scroll area are made first, a block at a time, the others ahead of the scroll while the main
// thread is idle (and kept), and a poll costs what it changed: the lists keep
// their arrays and unchanged clients their records (ClientsInfo), each row is memoised on what it
// shows, and nothing reads the layout while rendering.
import { type CSSProperties, memo, type ReactNode, type RefObject, useState } from "react";
import { useScrollAreaKeptBlocks } from "../../controls/scroll_area_rows";
import { useS } from "../../generated/use_catalogue";
import type { ClientModel } from "../../model/client_model";
import { NvFontIcon } from "../../nv_font_icon/nv_font_icon";
import { nvGlyph, nvGlyphs, nvIcon } from "../../nv_font_icon/nv_icons";
import { UINumberBadge } from "../../nv_uikit/src/badge/ui_badge";
import { UIButton } from "../../nv_uikit/src/button/ui_button";
import { glyphPicture, ruleClass } from "../../nv_uikit/src/icon_font/glyph";
import { UiKitIconFont, uiKitGlyphs } from "../../nv_uikit/src/icon_font/ui_kit_icon_font";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { ClientsInfo } from "../../utils/providers/clients_info";
import { useSelector } from "../../utils/providers/use_provider";
import { bandGlyph, clientDisplayName } from "./client_text";
import "./client_rows.css";

export const ACCENT = UIColor.cyan;
export const GREY = UIColor.subtitle;

/** Design height of one client row. */
export const CLIENT_ROW_HEIGHT = 50;
/**
 * Rows made at once: the frame that brings a block lays out and paints its rows, and at a phone's
 * speed five of them fit in a frame where ten did not; a poll's rename renders one block.
 */
export const CLIENT_ROW_BLOCK = 5;
const FOLD_MS = 200;

export interface ClientRowProps {
  client: ClientModel;
  online: boolean;
  sdkV4: boolean;
  unknown: string;
  selfText: string;
  onOpen: (mac: string) => void;
  /** The row's height in px. */
  rowPx: number;
}

/** What a row shows of its client; a poll that changes anything else leaves the row as it is. */
function sameRow(a: ClientRowProps, b: ClientRowProps): boolean {
  const x = a.client;
  const y = b.client;
  const client =
    x === y ||
    (x.mac === y.mac &&
      x.name === y.name &&
      x.vendor === y.vendor &&
      x.iface === y.iface &&
      x.type === y.type &&
      x.favorite === y.favorite &&
      x.remote === y.remote);
  return (
    client &&
    a.online === b.online &&
    a.sdkV4 === b.sdkV4 &&
    a.unknown === b.unknown &&
    a.selfText === b.selfText &&
    a.onOpen === b.onOpen &&
    a.rowPx === b.rowPx
  );
}

const ANGLE = UiKitIconFont.angleRight;

/**
 * The class that paints a row's two glyphs, the band at the start and the arrow at the end, as
 * the row's own backgrounds (see client_rows.css): a row is one element, not a tree per glyph.
 */
function rowGlyphs(band: number, online: boolean, unit: number): string {
  // Looked up by these few numbers: the rule's text holds two pictures' data, which a row coming
  // into view would otherwise join and hash again to find its class.
  const key = `${band} ${online ? 1 : 0} ${unit} ${typeof window === "undefined" ? 1 : window.devicePixelRatio}`;
  let made = glyphClasses.get(key);
  if (made === undefined) {
    const grey = cssColor(GREY);
    const bandPicture = glyphPicture(nvGlyph(band), online ? cssColor(ACCENT) : grey, 24 * unit);
    const angle = glyphPicture(uiKitGlyphs.get(ANGLE.codePoint) ?? [], grey, 18 * unit);
    made = ruleClass(`background-image:${bandPicture},${angle}`);
    glyphClasses.set(key, made);
  }
  return made;
}

const glyphClasses = new Map<string, string>();

export const ClientRow = memo(function ClientRow({
  client,
  online,
  sdkV4,
  unknown,
  selfText,
  onOpen,
  rowPx,
}: ClientRowProps) {
  const name = clientDisplayName(client, unknown);
  let status: ReactNode = null;
  if (online) {
    if (!sdkV4 && client.favorite) status = <NvFontIcon icon={nvIcon(59590)} size={18} color={ACCENT} />;
    else if (client.remote) status = <span className="nv-client-self">{selfText}</span>;
  }
  const band = bandGlyph(client, sdkV4);
  const classes = ["nv-client-row", rowGlyphs(band, online, rowPx / CLIENT_ROW_HEIGHT)];
  if (!online) classes.push("nv-client-offline");
  if (status !== null) classes.push("nv-client-row-status");
  return (
    <button
      type="button"
      data-testid="client-row"
      aria-label={name}
      className={classes.join(" ")}
      data-code-point={band.toString(16).toUpperCase()}
      data-placeholder={nvGlyphs.has(band) ? undefined : "true"}
      onClick={() => onOpen(client.mac)}
    >
      {status === null ? (
        // The name is the row's only text: nothing beside it that an override in it could move.
        name
      ) : (
        <>
          {/* Bidi-isolated as PeerName isolates a peer's name, from the text beside it. */}
          <bdi className="nv-client-name">{name}</bdi>
          {status}
        </>
      )}
    </button>
  );
}, sameRow);

export interface ClientSectionProps {
  title: string;
  clients: readonly ClientModel[];
  online: boolean;
  sdkV4: boolean;
  unknown: string;
  selfText: string;
  /** The page's scroll area; the rows are placed against it. */
  scrollRef: RefObject<HTMLElement | null>;
  onOpen: (mac: string) => void;
  /** Offline section only: the remove-all action. */
  onRemoveAll?: () => void;
  removeAllLabel?: string;
  foldLabel: string;
  /** Whether the list shows at first (the offline list starts folded). */
  startUnfolded?: boolean;
}

interface RowBlockProps extends Omit<ClientRowProps, "client"> {
  clients: readonly ClientModel[];
  first: number;
  last: number;
}

/**
 * A block holds the same rows when its own records are the same ones: a poll's new list renders
 * the block of a changed client alone, and a scroll only the blocks that come or go.
 */
function sameBlock(a: RowBlockProps, b: RowBlockProps): boolean {
  if (
    a.first !== b.first ||
    a.last !== b.last ||
    a.rowPx !== b.rowPx ||
    a.online !== b.online ||
    a.sdkV4 !== b.sdkV4 ||
    a.unknown !== b.unknown ||
    a.selfText !== b.selfText ||
    a.onOpen !== b.onOpen
  )
    return false;
  if (a.clients === b.clients) return true;
  for (let i = a.first; i <= a.last; i++) if (a.clients[i] !== b.clients[i]) return false;
  return true;
}

/**
 * The rows from `first` to `last`, one under another in a box placed at the first one's place.
 * Each is keyed by its MAC, so a client keeps its row while it stays in the block; a MAC the
 * block holds twice is told apart by its place. The rows themselves carry no style of their own:
 * rows with the same classes share one resolved style, where a place given to each row made the
 * browser resolve every row coming into view afresh.
 */
const RowBlock = memo(function RowBlock({ clients, first, last, rowPx, ...row }: RowBlockProps) {
  const out: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    const c = clients[i];
    if (!c) continue;
    let key = c.mac;
    for (let j = first; j < i; j++) if (clients[j]?.mac === c.mac) key = `${c.mac}#${i}`;
    out.push(<ClientRow key={key} client={c} rowPx={rowPx} {...row} />);
  }
  return (
    <div className="nv-client-block" style={{ top: first * rowPx }}>
      {out}
    </div>
  );
}, sameBlock);

interface SectionHeadProps {
  title: string;
  count: number;
  unfolded: boolean;
  onToggle: () => void;
  foldLabel: string;
  onRemoveAll?: () => void;
  removeAllLabel?: string;
}

const SectionHead = memo(function SectionHead(p: SectionHeadProps) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: len(8), height: len(36) }}>
      <span style={{ fontSize: len(17), fontWeight: 600, color: cssColor(UIColor.mainText) }}>{p.title}</span>
      <UINumberBadge count={p.count} />
      <span style={{ flex: "1 1 auto" }} />
      {p.onRemoveAll ? (
        <UIButton onPressed={p.onRemoveAll} label={p.removeAllLabel ?? "remove all"}>
          <NvFontIcon icon={nvIcon(59049)} size={20} color={GREY} />
        </UIButton>
      ) : null}
      <UIButton onPressed={p.onToggle} label={p.foldLabel}>
        <NvFontIcon icon={nvIcon(p.unfolded ? 59103 : 59105)} size={20} color={GREY} />
      </UIButton>
    </div>
  );
});

const SECTION_STYLE: CSSProperties = { margin: `${len(20)} ${len(13)} 0` };

const listStyles = new Map<string, CSSProperties>();

/**
 * The list box's style, one object for each height: a render for a scroll or a poll hands React
 * the very object it had, which it then does not go through again.
 */
function listStyle(height: number, rowPx: number, folding: boolean): CSSProperties {
  const key = `${height} ${rowPx} ${folding ? 1 : 0}`;
  let style = listStyles.get(key);
  if (style === undefined) {
    if (listStyles.size > 64) listStyles.clear();
    style = {
      position: "relative",
      // Rows coming and going lay out this box and its rows alone, not the page around it.
      contain: "strict",
      // Drawn on a layer of its own: a poll that renames a client, or a block of rows coming
      // into view, repaints and commits this box alone rather than the page's whole scrolled
      // content, whose compositing update, pre-paint and commit were most of a rename's frame.
      willChange: "transform",
      height,
      overflow: "hidden",
      transition: folding ? `height ${FOLD_MS}ms linear` : undefined,
      backgroundColor: cssColor(UIColor.white),
      borderRadius: len(13),
      ["--nv-client-row-height" as string]: `${rowPx}px`,
      ["--nv-client-text" as string]: cssColor(UIColor.mainText),
      ["--nv-client-grey" as string]: cssColor(GREY),
    };
    listStyles.set(key, style);
  }
  return style;
}

export const ClientSection = memo(function ClientSection(props: ClientSectionProps) {
  const { clients, online, scrollRef } = props;
  const [unfolded, setUnfolded] = useState(props.startUnfolded ?? true);
  const [folding, setFolding] = useState(false);
  const { listRef, rowPx, blocks } = useScrollAreaKeptBlocks({
    count: unfolded ? clients.length : 0,
    rowHeight: CLIENT_ROW_HEIGHT,
    scrollRef,
    block: CLIENT_ROW_BLOCK,
  });

  const [toggle] = useState(() => () => {
    setFolding(true);
    setUnfolded((u) => !u);
    setTimeout(() => setFolding(false), FOLD_MS);
  });

  return (
    <section data-testid={online ? "online-clients" : "offline-clients"} style={SECTION_STYLE}>
      <SectionHead
        title={props.title}
        count={clients.length}
        unfolded={unfolded}
        onToggle={toggle}
        foldLabel={props.foldLabel}
        onRemoveAll={props.onRemoveAll}
        removeAllLabel={props.removeAllLabel}
      />
      <div ref={listRef} style={listStyle(unfolded ? clients.length * rowPx : 0, rowPx, folding)}>
        {/* The blocks are counted by index (every row has one height): one newly made is made
            while those made before compare their few records and stay as they are. */}
        {blocks.map((first) => (
          <RowBlock
            key={first}
            clients={clients}
            first={first}
            last={Math.min(first + CLIENT_ROW_BLOCK, clients.length) - 1}
            rowPx={rowPx}
            online={online}
            sdkV4={props.sdkV4}
            unknown={props.unknown}
            selfText={props.selfText}
            onOpen={props.onOpen}
          />
        ))}
      </div>
    </section>
  );
});

export interface HomeClientListsProps {
  sdkV4: boolean;
  scrollRef: RefObject<HTMLElement | null>;
  onOpen: (mac: string) => void;
  onRemoveAll: () => void;
}

/** Both sections, watching the client lists alone: the rest of the page never renders for them. */
export const HomeClientLists = memo(function HomeClientLists(props: HomeClientListsProps) {
  const s = useS();
  const [online, offline] = useSelector(ClientsInfo, (c) => [c.onlineClients, c.offlineClients]);
  const common = {
    sdkV4: props.sdkV4,
    unknown: s.base_unknown,
    selfText: s.home_deviceSelf,
    scrollRef: props.scrollRef,
    onOpen: props.onOpen,
  };
  return (
    <>
      <ClientSection
        {...common}
        title={s.home_onlineClients}
        clients={online ?? []}
        online={true}
        foldLabel={s.home_onlineClients}
      />
      <ClientSection
        {...common}
        title={s.home_offlineClients}
        clients={offline ?? []}
        online={false}
        onRemoveAll={props.onRemoveAll}
        removeAllLabel="remove all"
        foldLabel={s.home_offlineClients}
        startUnfolded={false}
      />
    </>
  );
});
