// The line that says the router is not answering, where a page shows the router's last known state:
// shown while the status polls go unanswered, gone with the first poll that is answered.
import { useS } from "../generated/use_catalogue";
import { cssColor, UIColor } from "../nv_uikit/src/theam/ui_color";
import { len } from "../nv_uikit/src/theam/units";
import { NetworkProvider } from "../utils/providers/network_provider";
import { useSelector } from "../utils/providers/use_provider";

export function RouterNotAnswering({ margin = 0 }: { margin?: number }) {
  const s = useS();
  const answering = useSelector(NetworkProvider, (n) => n.routerAnswering);
  if (answering) return null;
  return (
    <div
      role="status"
      data-testid="router-not-answering"
      style={{
        margin: `${len(8)} ${len(margin)} 0`,
        color: cssColor(UIColor.subtitle),
        fontSize: len(13),
        textAlign: "center",
      }}
    >
      {s.setup_notRespondingTip}
    </div>
  );
}
