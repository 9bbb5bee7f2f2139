// The WireGuard key pages of the providers whose login registers the app's own key: the start of
// the stored account's public key under "Public key".
import { useState } from "react";
import { GroupTitle } from "../../../../controls/group_title";
import { useS } from "../../../../generated/use_catalogue";
import { cssColor, UIColor } from "../../../../nv_uikit/src/theam/ui_color";
import { len } from "../../../../nv_uikit/src/theam/units";
import { log } from "../../../../platform/logger";
import { VpnPageFrame } from "./vpn_page_frame";

/** The first 20 characters and "..." of a longer key; "" for a key of 20 characters or fewer. */
export function shortKey(key: string): string {
  return key.length > 20 ? `${key.slice(0, 20)}...` : "";
}

export function ProviderKeyView({ testId, publicKey }: { testId: string; publicKey: () => string }) {
  const s = useS();
  const [key] = useState(() => {
    try {
      return shortKey(publicKey());
    } catch (e) {
      log("stored account unreadable:", e instanceof Error ? e.message : String(e));
      return "";
    }
  });
  return (
    <VpnPageFrame title={s.vpn_key} testId={testId}>
      <div style={{ margin: len(16) }}>
        <GroupTitle text={s.vpn_publicKey} top={20} />
        <p
          data-testid="provider-public-key"
          style={{
            margin: `0 ${len(16)}`,
            fontSize: len(16),
            lineHeight: 1.5,
            color: cssColor(UIColor.mainText),
          }}
        >
          {key}
        </p>
      </div>
    </VpnPageFrame>
  );
}
