// The home page's online and offline client sections. A router can list hundreds of clients, and
// the status poll refreshes them every 10 s, so only the rows inside the visible part of the
// page's scroll area are made; rows keep their identity by MAC between refreshes.
import { memo, type ReactNode, type RefObject, useState } from "react";
import { PeerName } from "../../controls/peer_name";
import { useScrollAreaRows } from "../../controls/scroll_area_rows";
import type { ClientModel } from "../../model/client_model";
import { NvFontIcon } from "../../nv_font_icon/nv_font_icon";
import { nvIcon } from "../../nv_font_icon/nv_icons";
import { UINumberBadge } from "../../nv_uikit/src/badge/ui_badge";
import { UIButton } from "../../nv_uikit/src/button/ui_button";
import { UIIcons } from "../../nv_uikit/src/icons/ui_icons";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { bandGlyph, clientDisplayName } from "./client_text";

export const ACCENT = UIColor.cyan;
export const GREY = UIColor.subtitle;

/** Design height of one client row. */
export const CLIENT_ROW_HEIGHT = 50;
const FOLD_MS = 200;

export interface ClientRowProps {
  client: ClientModel;
  online: boolean;
  sdkV4: boolean;
  unknown: string;
  selfText: string;
  onOpen: (mac: string) => void;
}

export const ClientRow = memo(function ClientRow({
  client,
  online,
  sdkV4,
  unknown,
  selfText,
  onOpen,
}: ClientRowProps) {
  const name = clientDisplayName(client, unknown);
  let status: ReactNode = null;
  if (online) {
    if (!sdkV4 && client.favorite) status = <NvFontIcon icon={nvIcon(59590)} size={18} color={ACCENT} />;
    else if (client.remote)
      status = <span style={{ color: cssColor(GREY), fontSize: len(13) }}>{selfText}</span>;
  }
  return (
    <button
      type="button"
      data-testid="client-row"
      aria-label={name}
      onClick={() => onOpen(client.mac)}
      style={{
        display: "flex",
        alignItems: "center",
        gap: len(13),
        width: "100%",
        height: len(CLIENT_ROW_HEIGHT),
        padding: `0 ${len(13)}`,
        border: 0,
        background: "transparent",
        boxSizing: "border-box",
        textAlign: "start",
        cursor: "pointer",
      }}
    >
      <NvFontIcon icon={nvIcon(bandGlyph(client, sdkV4))} size={24} color={online ? ACCENT : GREY} />
      <span
        style={{
          flex: "1 1 auto",
          minWidth: 0,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
          fontSize: len(15),
          color: cssColor(online ? UIColor.mainText : GREY),
        }}
      >
        <PeerName name={name} />
      </span>
      {status}
      {UIIcons.angleRight({ color: GREY })}
    </button>
  );
});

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

export function ClientSection(props: ClientSectionProps) {
  const { title, clients, online, scrollRef, onOpen, onRemoveAll } = props;
  const [unfolded, setUnfolded] = useState(props.startUnfolded ?? true);
  const [folding, setFolding] = useState(false);
  const { listRef, rows } = useScrollAreaRows({
    count: unfolded ? clients.length : 0,
    rowHeight: CLIENT_ROW_HEIGHT,
    scrollRef,
    keyOf: (i) => clients[i]?.mac ?? i,
  });

  const toggle = () => {
    setFolding(true);
    setUnfolded((u) => !u);
    setTimeout(() => setFolding(false), FOLD_MS);
  };

  return (
    <section
      data-testid={online ? "online-clients" : "offline-clients"}
      style={{ margin: `${len(20)} ${len(13)} 0` }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: len(8), height: len(36) }}>
        <span style={{ fontSize: len(17), fontWeight: 600, color: cssColor(UIColor.mainText) }}>{title}</span>
        <UINumberBadge count={clients.length} />
        <span style={{ flex: "1 1 auto" }} />
        {onRemoveAll ? (
          <UIButton onPressed={onRemoveAll} label={props.removeAllLabel ?? "remove all"}>
            <NvFontIcon icon={nvIcon(59049)} size={20} color={GREY} />
          </UIButton>
        ) : null}
        <UIButton onPressed={toggle} label={props.foldLabel}>
          <NvFontIcon icon={nvIcon(unfolded ? 59103 : 59105)} size={20} color={GREY} />
        </UIButton>
      </div>
      <div
        ref={listRef}
        style={{
          position: "relative",
          height: unfolded ? rows.getTotalSize() : 0,
          overflow: "hidden",
          transition: folding ? `height ${FOLD_MS}ms linear` : undefined,
          backgroundColor: cssColor(UIColor.white),
          borderRadius: len(13),
        }}
      >
        {rows.getVirtualItems().map((item) => {
          const c = clients[item.index];
          if (!c) return null;
          return (
            <div
              key={item.key}
              style={{
                position: "absolute",
                top: 0,
                left: 0,
                width: "100%",
                transform: `translateY(${item.start - rows.options.scrollMargin}px)`,
              }}
            >
              <ClientRow
                client={c}
                online={online}
                sdkV4={props.sdkV4}
                unknown={props.unknown}
                selfText={props.selfText}
                onOpen={onOpen}
              />
            </div>
          );
        })}
      </div>
    </section>
  );
}
