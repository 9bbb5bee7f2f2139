// The Network tab.
import { useS } from "../../generated/use_catalogue";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";

export function NewNetworkPage() {
  const s = useS();
  return (
    <div data-testid="network-tab" style={{ height: "100%", overflowY: "auto" }}>
      <h1
        style={{
          margin: 0,
          padding: `calc(var(--nv-safe-top, 0px) + ${len(12)}) ${len(16)} ${len(12)}`,
          fontSize: len(17),
          fontWeight: 600,
          textAlign: "center",
          color: cssColor(UIColor.mainText),
        }}
      >
        {s.base_tabBarNetwork}
      </h1>
    </div>
  );
}
