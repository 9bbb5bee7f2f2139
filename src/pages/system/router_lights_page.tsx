// The lights of every node of the mesh, one switch each. The list is read when the page opens and
// each switch is sent at once; a switch the router refuses moves back to where it was, and one
// whose reply never came shows what the router holds once it answers.
import { useEffect, useReducer, useRef } from "react";
import { CustomScaffold } from "../../controls/custom_scaffold";
import { SystemText } from "../../controls/system_text";
import { Toast } from "../../controls/toast";
import { useS } from "../../generated/use_catalogue";
import { type LedModel, LightsModel } from "../../model/system_model";
import { UITextBadge } from "../../nv_uikit/src/badge/ui_badge";
import { UIGroup } from "../../nv_uikit/src/group/ui_group";
import { UIRowItem } from "../../nv_uikit/src/row_item/ui_row_item";
import { UISwitch } from "../../nv_uikit/src/switch/ui_switch";
import { len } from "../../nv_uikit/src/theam/units";
import { lifecyclePlatform } from "../../platform/shell/lifecycle";
import { LinkJump } from "../../utils/link_jump";
import { Call } from "../../utils/net/norvane_sdk";
import { SystemProvider } from "../../utils/providers/system_provider";
import { useProvider } from "../../utils/providers/use_provider";
import { saveSettings } from "../../utils/settings_save";
import { ledPayload } from "../network/mesh/mesh_nodes";

/** What a node without a name is called, in every language. */
const UNNAMED = "unnamed";

function OfflineBadge({ text }: { text: string }) {
  return (
    <span data-testid="light-offline" style={{ display: "inline-flex", flex: "none" }}>
      <UITextBadge value={text} active={false} height={16} />
    </span>
  );
}

export function RouterLightsPage() {
  const s = useS();
  const system = useProvider(SystemProvider);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    void lifecyclePlatform()
      .nextFrame()
      .then(async () => {
        if (!live.current) return;
        const reply = await Call.getLed();
        if (!live.current) return;
        if (reply instanceof LightsModel) system.setled(reply);
        else Toast.messageTip({ msg: reply.msg, type: "error" });
      });
    return () => {
      live.current = false;
    };
  }, [system]);

  // A switch whose reply never came stays as tapped until the router, read again, tells.
  const flip = async (entry: LedModel, on: boolean) => {
    const before = entry.status;
    entry.status = on;
    redraw();
    const outcome = await saveSettings(() => Call.ledEnabled(ledPayload(entry, on)), {
      reread: async () => {
        const reply = await Call.getLed();
        if (!(reply instanceof LightsModel)) return false;
        if (live.current) system.setled(reply);
        return true;
      },
      live: () => live.current,
    });
    if (outcome !== "failed") return;
    entry.status = before;
    if (live.current) redraw();
  };

  const lights = system.led?.led ?? [];
  return (
    <CustomScaffold
      testId="router-lights-page"
      title={s.system_routerLights}
      padding={`${len(16)} ${len(13)} ${len(30)}`}
      body={
        <>
          {lights.length > 0 ? (
            <UIGroup>
              {lights.map((entry, i) => {
                const title = entry.main ? s.system_meshMainNode : s.system_meshSubNode;
                return (
                  <UIRowItem
                    // biome-ignore lint/suspicious/noArrayIndexKey: the router's order; MACs may repeat
                    key={`${entry.mac}-${i}`}
                    statusFills={false}
                    height={entry.alias === "" ? 60 : 48}
                    title={
                      <span style={{ display: "inline-flex", alignItems: "center", gap: len(6) }}>
                        {title}
                        {entry.online ? null : <OfflineBadge text={s.system_routerLightsOffline} />}
                      </span>
                    }
                    subtitle={entry.alias === "" ? UNNAMED : undefined}
                    trailing={
                      <UISwitch
                        value={entry.status}
                        enable={entry.online}
                        label={title}
                        onChanged={(v) => void flip(entry, v)}
                      />
                    }
                  />
                );
              })}
            </UIGroup>
          ) : null}
          <SystemText
            text={s.system_rebootRouterLightsTip}
            link={s.base_learnMore}
            onOpenDocs={() => void LinkJump.docs()}
          />
        </>
      }
    />
  );
}
