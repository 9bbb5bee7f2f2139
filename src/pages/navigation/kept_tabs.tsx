// The tab shell's four pages, made once and kept mounted for the shell's whole life: only the
// selected one shows; the others keep their state and scroll position and take no input. Each
// page shown stays painted, so that going back to it is a move of two layers by the compositor
// instead of painting a whole page again.
import { type CSSProperties, type ReactElement, useEffect, useRef, useState } from "react";
import { KeptPage } from "../../controls/tab_shell";

const BOX: CSSProperties = { position: "absolute", inset: 0 };
// The shown page and each one kept painted have a layer of their own, whose transform alone tells
// which is seen: a switch between them changes two transforms, which repaints neither page (a
// change of opacity, visibility or pointer-events would, or would restyle every element of both,
// since the latter two are inherited). It still makes the browser layer the document anew.
const SHOWN: CSSProperties = { ...BOX, willChange: "transform" };
// Shrunk to nothing, a kept page has no area, so no tap reaches it and nothing measures it as on
// screen, while its paint is kept.
const KEPT_PAINTED: CSSProperties = { ...BOX, willChange: "transform", transform: "scale(0)" };
// The other pages keep their boxes laid out (not `display: none`), so showing one paints what is
// there instead of laying the whole page out anew; their paint is let go, and their own box lets
// taps through. (Not `inert`: the browser works that out for every element of the page, each time
// it is shown or hidden.)
const HIDDEN: CSSProperties = { ...BOX, contentVisibility: "hidden", pointerEvents: "none" };

/**
 * The pages, `selected` shown. The pages shown since the shown page last scrolled stay painted;
 * a scroll of the shown page lets go of the others' paint: each page kept painted adds its layers
 * to every frame the browser makes while the shown page scrolls, and the user who scrolls a page
 * has settled on it.
 */
export function KeptTabs({ pages, selected }: { pages: readonly ReactElement[]; selected: number }) {
  const [painted, setPainted] = useState<ReadonlySet<number>>(() => new Set([selected]));
  let kept = painted;
  if (!kept.has(selected)) {
    kept = new Set(kept).add(selected);
    setPainted(kept);
  }
  const box = useRef<HTMLDivElement>(null);
  const others = kept.size > 1;
  useEffect(() => {
    const shown = box.current?.children[selected];
    const all = box.current;
    if (!others || !all || !shown) return;
    const drop = (e: Event) => {
      if (!shown.contains(e.target as Node)) return;
      setPainted((s) => (s.size > 1 ? new Set([selected]) : s));
    };
    all.addEventListener("scroll", drop, { capture: true, passive: true });
    return () => all.removeEventListener("scroll", drop, { capture: true });
  }, [others, selected]);
  return (
    <div ref={box} style={{ flex: 1, minHeight: 0, position: "relative" }}>
      {pages.map((page, i) => (
        <KeptPage
          key={page.key ?? i}
          page={page}
          shown={i === selected}
          look={i === selected ? SHOWN : kept.has(i) ? KEPT_PAINTED : HIDDEN}
        />
      ))}
    </div>
  );
}
