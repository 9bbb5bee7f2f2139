// Follows the router through an online upgrade it has accepted: the router's status above a bar
// that runs for five minutes, then whether to reconnect or to try again. While it shows, the app
// does not log in to the router again by itself.
import { useEffect, useReducer, useRef, useState } from "react";
import { CustomScaffold } from "../../../controls/custom_scaffold";
import { useS } from "../../../generated/use_catalogue";
import { UIButton } from "../../../nv_uikit/src/button/ui_button";
import { UILinearProgress } from "../../../nv_uikit/src/progress/ui_progress";
import { cssColor, UIColor } from "../../../nv_uikit/src/theam/ui_color";
import { len } from "../../../nv_uikit/src/theam/units";
import { utilsFlags } from "../../../utils/flags";
import { Instances } from "../../../utils/instances";
import { LinkJump } from "../../../utils/link_jump";
import { Storage } from "../../../utils/local_cache/storage";
import { Utils } from "../../../utils/utils";
import { loadFirmware, UPGRADE_WAIT_MS, UpgradeInstall } from "./upgrade_firmware";

const FRAME_MS = 500;

/** The explanation under the progress and the documentation link after it. */
export function UpgradeTip() {
  const s = useS();
  return (
    <p
      style={{
        fontSize: len(13),
        color: cssColor(UIColor.subtitle),
        lineHeight: 1.5,
        margin: `${len(20)} 0 0`,
      }}
    >
      {s.upgrade_upgradeTip}{" "}
      <a
        href={LinkJump.docsSite}
        onClick={(e) => {
          e.preventDefault();
          void LinkJump.docs();
        }}
        style={{ color: cssColor(UIColor.accent), textDecoration: "underline", overflowWrap: "anywhere" }}
      >
        {LinkJump.docsSite}
      </a>
    </p>
  );
}

/** The share of `total` gone since `start`, redrawn a few times a second. */
export function useElapsed(total: number): number {
  const [start] = useState(() => Date.now());
  const [now, setNow] = useState(start);
  useEffect(() => {
    const t = setInterval(() => setNow(Date.now()), FRAME_MS);
    return () => clearInterval(t);
  }, []);
  return Math.min(1, (now - start) / total);
}

export function UpgradeInstallPage() {
  const s = useS();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new UpgradeInstall(redraw));
  const closing = useRef(false);
  const value = useElapsed(UPGRADE_WAIT_MS);

  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);

  const close = async () => {
    if (closing.current) return;
    utilsFlags.notUsingAutoLogin = false;
    if (Storage.mode === "Cloud") {
      closing.current = true;
      try {
        await loadFirmware({ oneByOne: true });
      } finally {
        closing.current = false;
      }
      Instances.navigatorKey.currentState.pop();
      return;
    }
    Utils.modalLoginPage();
  };

  return (
    <CustomScaffold
      title={s.upgrade_upgrade}
      testId="upgrade-install-page"
      padding={`0 ${len(24)}`}
      body={
        <div style={{ display: "flex", flexDirection: "column", justifyContent: "center", minHeight: "70%" }}>
          <div
            data-testid="upgrade-status"
            data-replies={state.replies}
            style={{
              fontSize: len(17),
              fontWeight: 600,
              color: cssColor(UIColor.mainText),
              marginBottom: len(16),
            }}
          >
            {state.text}
          </div>
          <UILinearProgress value={value} label={s.upgrade_upgrade} />
          <UpgradeTip />
        </div>
      }
      bottom={state.finished ? UIButton.secodary(() => void close(), s.base_close) : undefined}
    />
  );
}
