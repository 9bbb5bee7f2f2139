// The section title over each uplink card, with a small spinner while the uplink is busy.
import { useS } from "../../../generated/use_catalogue";
import { UILoading } from "../../../nv_uikit/src/loading/ui_loading";
import { cssColor, UIColor } from "../../../nv_uikit/src/theam/ui_color";
import { len } from "../../../nv_uikit/src/theam/units";

/**
 * Puts the title on the left and, while loading is true, a small spinner with a text on the right.
 * The text depends on the title itself: only the catalogue's own Ethernet string gives the general
 * loading text, and any other title reads as connecting, so callers must pass the translated
 * string unchanged.
 */
export function NetworkModuleTitle({ title, loading }: { title: string; loading: boolean }) {
  const s = useS();
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        minHeight: len(20),
        margin: `0 ${len(4)} ${len(8)}`,
      }}
    >
      <span style={{ fontSize: len(13), color: cssColor(UIColor.subtitle) }}>{title}</span>
      {loading ? (
        <UILoading
          size={8}
          text={title === s.internet_ethernet ? s.base_loading : s.network_connecting}
          textStyle={{ fontSize: len(13), color: cssColor(UIColor.subtitle) }}
        />
      ) : null}
    </div>
  );
}
