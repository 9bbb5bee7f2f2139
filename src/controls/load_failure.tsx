// What a settings page shows when its first read of the router failed: the reply's message (or
// the general one) and a button to read again. Such a page keeps its save off meanwhile, so its
// defaults never overwrite the router's settings.
import { useS } from "../generated/use_catalogue";
import { UIButton } from "../nv_uikit/src/button/ui_button";
import { cssColor, UIColor } from "../nv_uikit/src/theam/ui_color";
import { len } from "../nv_uikit/src/theam/units";

export function LoadFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  const s = useS();
  return (
    <div role="alert" style={{ textAlign: "center", margin: `${len(10)} ${len(16)} ${len(20)}` }}>
      <p style={{ fontSize: len(15), color: cssColor(UIColor.danger) }}>
        {message || s.error_responseErrorTip}
      </p>
      {UIButton.secodary(onRetry, s.base_retry)}
    </div>
  );
}
