// The add menu drawn just below its button, over the page, as a route of the navigator: a tap on
// an entry closes it with the entry's position, a tap beside it closes it with nothing.
import { NvFontIcon } from "../nv_font_icon/nv_font_icon";
import { cssColor, UIColor } from "../nv_uikit/src/theam/ui_color";
import { len } from "../nv_uikit/src/theam/units";
import { Instances } from "../utils/instances";
import { useRoute } from "../utils/instances_view";
import { Screens } from "../utils/screens";
import type { AddMenuEntry } from "./add_menu";

/**
 * The layer holds two siblings, the barrier first and the menu after it, so the menu is painted on
 * top and a tap on an entry never bubbles to the barrier's handler. `top` and `right` reach the
 * style as plain numbers, which React writes as pixels, while the inner sizes go through `len`.
 */
function AddMenuPopup({ entries, top, right }: { entries: AddMenuEntry[]; top: number; right: number }) {
  const route = useRoute();
  // The first entry closes with 0, so whoever waits for the result must compare it with undefined
  // and not test it for truth.
  const close = (value?: number) => {
    // Without a route, or without a navigator on it, a tap does nothing.
    if (route) route.navigator?.removeRoute(route, value);
  };
  return (
    <div style={{ position: "fixed", inset: 0, zIndex: 50 }}>
      <div
        aria-hidden="true"
        data-testid="add-menu-barrier"
        onClick={() => close()}
        style={{ position: "absolute", inset: 0 }}
      />
      <div
        role="menu"
        data-testid="add-menu"
        style={{
          position: "absolute",
          top,
          right,
          minWidth: len(180),
          background: cssColor(UIColor.white),
          borderRadius: len(8),
          boxShadow: `0 ${len(2)} ${len(10)} ${cssColor(UIColor.shadow)}`,
          padding: `${len(4)} 0`,
        }}
      >
        {entries.map((e, i) => (
          <button
            key={e.kind}
            type="button"
            role="menuitem"
            onClick={() => close(i)}
            style={{
              display: "flex",
              alignItems: "center",
              gap: len(10),
              width: "100%",
              border: 0,
              background: "none",
              padding: `${len(10)} ${len(16)}`,
              fontSize: len(14),
              color: cssColor(UIColor.mainText),
              cursor: "pointer",
              textAlign: "left",
            }}
          >
            <NvFontIcon icon={e.icon} size={20} color={UIColor.mainText} />
            {e.title}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens the menu under `anchor`; completes with the tapped position or nothing. */
export function showAddMenu(anchor: Element | null, entries: AddMenuEntry[]): Promise<number | undefined> {
  // The anchor is measured once, before the push; the open menu does not follow it if the page
  // moves or is resized.
  const box = anchor?.getBoundingClientRect();
  const top = box ? box.bottom : 56;
  // CSS `right` counts from the right edge, so a button ending at 374 on a screen 390 wide gives
  // 16. The clamp keeps a button that reaches past the edge from pushing the menu out with a
  // negative offset.
  const right = box ? Math.max(0, Screens.width - box.right) : 8;
  return Instances.navigator.push<number>({
    name: "add_menu",
    content: <AddMenuPopup entries={entries} top={top} right={right} />,
    presentation: "transparent",
  });
}
