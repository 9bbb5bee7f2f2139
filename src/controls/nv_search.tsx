// A search box with a floating list of matches from which the user picks one item. While the box
// has the focus the list floats over the page above or below the box; typing narrows it through
// the page's matcher; a pick closes the list and reports the item.
import {
  type KeyboardEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import { SearchListContent } from "../constants/search_list_content";
import { S } from "../generated/l10n";
import { TextEditingController, useControllerText } from "../nv_uikit/src/input/text_controller";
import { cssColor, UIColor } from "../nv_uikit/src/theam/ui_color";
import { kitFontFamily, len } from "../nv_uikit/src/theam/units";
import { keyboardPlatform } from "../platform/keyboard";
import { Nv } from "./nv";
import { ToolkitIcon } from "./toolkit_icons";

const BOX_HEIGHT = 55;
const FILL = 0xffcedcff;
const HINT = 0xff9fa9e8;
const TEXT = 0xff757575;
const NOTHING = 0xb3212121;

export interface SearchWidgetProps<T> {
  /** All items; another list object starts the selector afresh. */
  items: readonly T[];
  rowBuilder: (item: T) => ReactNode;
  selectedBuilder: (item: T, remove: () => void) => ReactNode;
  matcher: (query: string, items: readonly T[]) => T[];
  /** Height of the floating list in logical pixels. */
  listHeight: number;
  onSelected: (item: T | null) => void;
  /** Accessible name of a row when its content is not plain text. */
  rowLabel?: (item: T) => string;
}

/** The content of the list when nothing matches. */
export function NoItemFound() {
  return (
    <div
      data-testid="no-item-found"
      style={{ display: "flex", alignItems: "center", justifyContent: "center", height: "100%" }}
    >
      <ToolkitIcon name="folderOpen" size={24} color={NOTHING} />
      <span style={{ width: len(10) }} />
      {/* The same text in every language. */}
      <span style={{ fontSize: len(16), color: cssColor(NOTHING) }}>No data found</span>
    </div>
  );
}

/** A row of the system settings' search list: the setting's title in the current language. */
export function PopupListItemWidget({ item }: { item: SearchListContent }) {
  return (
    <div style={{ padding: len(12), fontSize: len(14) }}>{SearchListContent.getAutomaticTitle(item.key)}</div>
  );
}

interface Place {
  left: number;
  width: number;
  top: number;
  /** The box has scrolled out of view: the panel hides with it. */
  hidden: boolean;
}

/** Where the panel goes: above the box when the room above it holds the list, else just under it. */
export function panelTop(boxTop: number, boxHeight: number, listHeight: number): number {
  const overlap = (8 * boxHeight) / BOX_HEIGHT;
  if (boxTop >= listHeight) return boxTop - listHeight + overlap;
  return boxTop + boxHeight - boxHeight / BOX_HEIGHT;
}

export function SearchWidget<T>({
  items,
  rowBuilder,
  selectedBuilder,
  matcher,
  listHeight,
  onSelected,
  rowLabel,
}: SearchWidgetProps<T>) {
  // Kept across re-initialisations, like the query it holds.
  const controller = useRef<TextEditingController | null>(null);
  controller.current ??= new TextEditingController();
  const search = controller.current;
  const query = useControllerText(search);

  const list = useRef<readonly T[]>([...items]);
  const latestItems = useRef(items);
  latestItems.current = items;
  const [shown, setShown] = useState<readonly T[]>(() => [...items]);
  const [picked, setPicked] = useState<{ item: T } | null>(null);
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(-1);
  const [place, setPlace] = useState<Place | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  // While the selector closes itself, the clearing of the query must not show the list again.
  const closing = useRef(false);
  const listId = useId();
  const selectedCb = useRef(onSelected);
  selectedCb.current = onSelected;

  // A new list object: start afresh (the pick is dropped without a report).
  const seenItems = useRef(items);
  useEffect(() => {
    if (seenItems.current === items) return;
    seenItems.current = items;
    list.current = [...items];
    setShown([...items]);
    setPicked(null);
  }, [items]);

  const measure = useCallback(() => {
    const el = box.current;
    if (!el) return;
    const r = el.getBoundingClientRect();
    const hidden = r.bottom < 0 || r.top > window.innerHeight;
    setPlace({ left: r.left, width: r.width, top: panelTop(r.top, r.height, listHeight), hidden });
  }, [listHeight]);

  const show = useCallback(() => {
    measure();
    setOpen(true);
  }, [measure]);

  const close = useCallback(() => {
    closing.current = true;
    setOpen(false);
    setActive(-1);
    search.clear();
    input.current?.blur();
    closing.current = false;
  }, [search]);

  useEffect(() => {
    const onChange = () => {
      if (closing.current) return;
      const text = search.text;
      setShown(text.trim() === "" ? list.current : matcher(text, latestItems.current));
      setActive(-1);
      show();
    };
    search.addListener(onChange);
    return () => search.removeListener(onChange);
  }, [search, matcher, show]);

  // The keyboard going away (also by the system's back gesture) ends the search.
  useEffect(() => keyboardPlatform().onHide(() => input.current?.blur()), []);

  // The panel follows the box when the page scrolls or the window changes.
  useLayoutEffect(() => {
    if (!open) return;
    measure();
    window.addEventListener("scroll", measure, true);
    window.addEventListener("resize", measure);
    return () => {
      window.removeEventListener("scroll", measure, true);
      window.removeEventListener("resize", measure);
    };
  }, [open, measure]);

  const onDropDownItemTap = (item: T) => {
    close();
    setPicked({ item });
    selectedCb.current(item);
  };

  const onDeleteSelectedItem = () => {
    setPicked(null);
    selectedCb.current(null);
  };

  const dismissMenu = () => {
    if (!open) return;
    close();
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (!open || shown.length === 0) return;
    if (e.key === "ArrowDown") {
      e.preventDefault();
      setActive((a) => Math.min(shown.length - 1, a + 1));
    } else if (e.key === "ArrowUp") {
      e.preventDefault();
      setActive((a) => Math.max(0, a - 1));
    } else if (e.key === "Enter" && active >= 0) {
      e.preventDefault();
      const item = shown[active];
      if (item !== undefined) onDropDownItemTap(item);
    } else if (e.key === "Escape") {
      e.preventDefault();
      dismissMenu();
    }
  };

  const optionId = (i: number) => `${listId}-o${i}`;
  const panel =
    open && place
      ? createPortal(
          <div className="nv-kit" style={{ position: "fixed", inset: 0, zIndex: 1000 }}>
            {/* The transparent layer: a tap anywhere outside the list closes it. */}
            <div
              data-testid="search-dismiss-layer"
              onPointerDown={(e) => {
                e.preventDefault();
                dismissMenu();
              }}
              style={{ position: "absolute", inset: 0, background: "transparent" }}
            />
            {/* biome-ignore lint/a11y/noStaticElementInteractions: only keeps the focus in the box while a row is pressed */}
            <div
              data-testid="search-panel"
              onPointerDown={(e) => e.preventDefault()}
              onMouseDown={(e) => e.preventDefault()}
              style={{
                position: "absolute",
                left: place.left,
                width: place.width,
                top: place.top,
                height: listHeight,
                visibility: place.hidden ? "hidden" : undefined,
                padding: `0 ${len(12)}`,
                boxSizing: "border-box",
              }}
            >
              <div
                style={{
                  height: "100%",
                  backgroundColor: "white",
                  borderRadius: len(4),
                  boxShadow:
                    "0 3px 5px -1px rgba(0,0,0,.2), 0 5px 8px 0 rgba(0,0,0,.14), 0 1px 14px 0 rgba(0,0,0,.12)",
                  overflow: "hidden",
                }}
              >
                {shown.length === 0 ? (
                  <NoItemFound />
                ) : (
                  <div
                    id={listId}
                    role="listbox"
                    style={{
                      height: "100%",
                      overflowY: "auto",
                      padding: `${len(4)} 0`,
                      boxSizing: "border-box",
                    }}
                  >
                    {shown.map((item, i) => (
                      <div
                        // biome-ignore lint/suspicious/noArrayIndexKey: rows are the matches in order
                        key={i}
                        id={optionId(i)}
                        role="option"
                        aria-selected={i === active}
                        aria-label={rowLabel?.(item)}
                        tabIndex={-1}
                        onClick={() => onDropDownItemTap(item)}
                        onKeyDown={() => {}}
                        style={{
                          cursor: "pointer",
                          borderTop: i === 0 ? undefined : "1px solid rgba(0,0,0,0.12)",
                          backgroundColor: i === active ? "rgba(0,0,0,0.06)" : undefined,
                        }}
                      >
                        {rowBuilder(item)}
                      </div>
                    ))}
                  </div>
                )}
              </div>
            </div>
          </div>,
          document.body,
        )
      : null;

  const outline = Nv.outlineInputBorder;
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", width: "100%" }}>
      <style>{`.nv-search-input::placeholder{color:${cssColor(HINT)};font-size:${len(17)};opacity:1}`}</style>
      <div
        ref={box}
        data-testid="search-box"
        style={{
          height: len(BOX_HEIGHT),
          padding: `${len(8)} ${len(13)}`,
          width: "100%",
          boxSizing: "border-box",
        }}
      >
        <div
          style={{
            height: "100%",
            display: "flex",
            alignItems: "center",
            backgroundColor: cssColor(FILL),
            border: `${outline.width ?? 1}px solid ${cssColor(outline.color)}`,
            borderRadius: len(outline.radius ?? 0),
            padding: `0 ${len(30)}`,
            boxSizing: "border-box",
          }}
        >
          <input
            ref={input}
            className="nv-search-input"
            type="search"
            role="combobox"
            aria-expanded={open}
            aria-controls={open && shown.length > 0 ? listId : undefined}
            aria-autocomplete="list"
            aria-activedescendant={open && active >= 0 ? optionId(active) : undefined}
            aria-label={S.current.base_search}
            placeholder={S.current.base_search}
            autoCorrect="on"
            spellCheck={true}
            value={query}
            onChange={(e) => {
              search.text = e.target.value;
            }}
            onFocus={() => {
              setShown(list.current);
              setActive(-1);
              show();
            }}
            onBlur={() => {
              if (closing.current) return;
              close();
            }}
            onKeyDown={onKeyDown}
            style={{
              flex: "1 1 0",
              minWidth: 0,
              border: "none",
              outline: "none",
              background: "transparent",
              fontFamily: kitFontFamily,
              fontSize: len(16),
              color: cssColor(TEXT),
              caretColor: cssColor(UIColor.accent),
              padding: 0,
            }}
          />
          <ToolkitIcon name="search" color={HINT} />
        </div>
      </div>
      {picked && (
        <div
          data-testid="search-picked"
          style={{
            backgroundColor: cssColor(0xffeeeeee),
            borderRadius: len(4),
            padding: `0 ${len(16)}`,
          }}
        >
          {selectedBuilder(picked.item, onDeleteSelectedItem)}
        </div>
      )}
      {panel}
    </div>
  );
}
