// The tab shell's four pages, made once and kept mounted for the shell's whole life: only the
// selected one shows; the others keep their state and scroll position and take no input. Each
// page shown stays painted, so that going back to it is a scroll of the row of pages by the
// compositor instead of painting a whole page again.
import { type CSSProperties, type ReactElement, useEffect, useMemo, useRef, useState } from "react";
import { KeptPage, useScrolledTo } from "../../controls/tab_shell";

// The pages stand side by side in a row scrolled to the selected one: a switch between pages kept
// painted changes the row's scroll offset alone, which the compositor takes without restyling,
// painting or layering the document anew (a change of a transform, of opacity to or from 1, of
// visibility or of pointer-events would do one or the other). The pages beside the shown one are
// outside the row's box, so no tap reaches them and nothing of them is on screen. The user can't
// slide the row: a finger on it pans only up and down, and the row puts the selected page back
// whatever else moves it.
const ROW: CSSProperties = {
  flex: 1,
  minHeight: 0,
  position: "relative",
  overflowX: "auto",
  overflowY: "hidden",
  scrollbarWidth: "none",
  touchAction: "pan-y",
  overscrollBehaviorX: "none",
};

/**
 * Page `i`'s place in the row, kept painted or with its paint let go. Nothing else changes: the
 * row's box clips the pages beside the shown one, so no tap reaches them, and a change of an
 * inherited property (pointer-events, visibility) would restyle every element of the page shown.
 */
function slotLooks(i: number): { painted: CSSProperties; hidden: CSSProperties } {
  const painted: CSSProperties = {
    position: "absolute",
    top: 0,
    bottom: 0,
    left: `${i * 100}%`,
    width: "100%",
    // A page's shadows (its app bar's, once the page has scrolled) stop at its own edge instead
    // of showing into the page beside it.
    overflow: "clip",
  };
  return { painted, hidden: { ...painted, contentVisibility: "hidden" } };
}

/**
 * The pages, `selected` shown. The pages shown since the shown page last scrolled stay painted;
 * a scroll of the shown page lets go of the others' paint: each page kept painted adds its layers
 * to every frame the browser makes while the shown page scrolls, and the user who scrolls a page
 * has settled on it. The others keep their boxes laid out (not `display: none`), so showing one
 * paints what is there instead of laying the whole page out anew.
 */
export function KeptTabs({ pages, selected }: { pages: readonly ReactElement[]; selected: number }) {
  const [painted, setPainted] = useState<ReadonlySet<number>>(() => new Set([selected]));
  let kept = painted;
  if (!kept.has(selected)) {
    kept = new Set(kept).add(selected);
    setPainted(kept);
  }
  const box = useRef<HTMLDivElement>(null);
  useScrolledTo(box, selected);
  const looks = useMemo(() => pages.map((_, i) => slotLooks(i)), [pages]);
  // Read by the scroll listener, which stays put across switches: a switch's effects run before
  // its frame is painted.
  const shownAt = useRef(selected);
  shownAt.current = selected;
  const others = kept.size > 1;
  useEffect(() => {
    const all = box.current;
    if (!others || !all) return;
    const drop = (e: Event) => {
      if (!all.children[shownAt.current]?.contains(e.target as Node)) return;
      setPainted((s) => (s.size > 1 ? new Set([shownAt.current]) : s));
    };
    all.addEventListener("scroll", drop, { capture: true, passive: true });
    return () => all.removeEventListener("scroll", drop, { capture: true });
  }, [others]);
  return (
    <div ref={box} style={ROW}>
      {pages.map((page, i) => (
        <KeptPage
          key={page.key ?? i}
          page={page}
          shown={i === selected}
          look={kept.has(i) ? looks[i]!.painted : looks[i]!.hidden}
        />
      ))}
    </div>
  );
}
