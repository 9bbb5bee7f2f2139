// The tab shell's four pages, made once and kept mounted for the shell's whole life: only the
// selected one shows; the others keep their state and scroll position and take no input. The tab
// just left stays painted, so that going back to it (the usual way between two tabs) is a move of
// two layers by the compositor instead of painting a whole page again.
import { type CSSProperties, type ReactElement, useEffect, useRef, useState } from "react";
import { KeptPage } from "../../controls/tab_shell";

const BOX: CSSProperties = { position: "absolute", inset: 0 };
// The shown page and the one kept painted each have a layer of their own, whose transform alone
// tells which is seen: a switch between them changes two transforms, which repaints neither page
// (a change of opacity, visibility or pointer-events would, or would restyle every element of
// both, since the latter two are inherited).
const SHOWN: CSSProperties = { ...BOX, willChange: "transform" };
// Shrunk to nothing, the kept page has no area, so no tap reaches it and nothing measures it as on
// screen, while its paint is kept.
const KEPT_PAINTED: CSSProperties = { ...BOX, willChange: "transform", transform: "scale(0)" };
// The other pages keep their boxes laid out (not `display: none`), so showing one paints what is
// there instead of laying the whole page out anew; their paint is let go, and their own box lets
// taps through. (Not `inert`: the browser works that out for every element of the page, each time
// it is shown or hidden.)
const HIDDEN: CSSProperties = { ...BOX, contentVisibility: "hidden", pointerEvents: "none" };

/**
 * The pages, `selected` shown. The page shown before it stays painted until the shown page
 * scrolls: every frame in which the shown page's layering changes (a list scrolling rows in and
 * out) works through the paint of every page that is kept painted, so it is let go then, and
 * going back costs what showing any other page does.
 */
export function KeptTabs({ pages, selected }: { pages: readonly ReactElement[]; selected: number }) {
  const [seen, setSeen] = useState({ selected, painted: -1 });
  let painted = seen.painted;
  if (seen.selected !== selected) {
    painted = seen.selected;
    setSeen({ selected, painted });
  }
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const all = box.current;
    if (painted < 0 || !all) return;
    const kept = all.children[painted];
    const drop = (e: Event) => {
      if (kept?.contains(e.target as Node)) return;
      setSeen((s) => (s.painted === painted ? { ...s, painted: -1 } : s));
    };
    all.addEventListener("scroll", drop, { capture: true, passive: true });
    return () => all.removeEventListener("scroll", drop, { capture: true });
  }, [painted]);
  return (
    <div ref={box} style={{ flex: 1, minHeight: 0, position: "relative" }}>
      {pages.map((page, i) => (
        <KeptPage
          key={page.key ?? i}
          page={page}
          shown={i === selected}
          look={i === selected ? SHOWN : i === painted ? KEPT_PAINTED : HIDDEN}
        />
      ))}
    </div>
  );
}
