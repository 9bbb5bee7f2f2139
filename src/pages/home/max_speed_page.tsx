// A client's speed limit: on 4.x one direction from presets or a typed value, on 3.x both
// directions typed. Only whole numbers within the router's range are sent, through the shared
// save road: the page closes once the router took the limit, and keeps the edit on any other
// outcome; after a reply that never came the client list is read again until the router answers.
import { useEffect, useRef, useState } from "react";
import { Toast } from "../../controls/toast";
import { useS } from "../../generated/use_catalogue";
import type { ClientModel } from "../../model/client_model";
import { UIAppBar, UIAppbarItem } from "../../nv_uikit/src/appbar/ui_appbar";
import { UIGroup } from "../../nv_uikit/src/group/ui_group";
import { UIIcons } from "../../nv_uikit/src/icons/ui_icons";
import { UIRowItem } from "../../nv_uikit/src/row_item/ui_row_item";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { useNavigator } from "../../utils/instances_view";
import { saveSettings } from "../../utils/settings_save";
import { Utils } from "../../utils/utils";
import { type HomeServices, rereadClients } from "./home_services";
import {
  checkTypedLimit,
  chosenLimit,
  currentLimit,
  type LimitCheck,
  MANUAL_INDEX,
  PRESET_LABELS,
  transferIndex,
} from "./max_speed";

export type SpeedDirection = "upload" | "download";

export interface MaxSpeedPageProps {
  client: ClientModel;
  /**
   * Picks the limit that the 4.x choices edit; on 3.x both limits are shown and sent whichever
   * direction is given.
   */
  direction: SpeedDirection;
  services: HomeServices;
}

/**
 * The numeric input mode merely suggests a keypad, so other text can still arrive here. It is kept
 * as typed and checked on submit.
 */
function LimitInput({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
}) {
  return (
    <UIRowItem
      statusFills={true}
      title={label}
      status={
        <input
          aria-label={label}
          inputMode="numeric"
          value={value}
          onChange={(e) => onChange(e.target.value)}
          style={{ width: "100%", border: 0, textAlign: "end", fontSize: len(15), background: "transparent" }}
        />
      }
    />
  );
}

export function MaxSpeedPage({ client, direction, services }: MaxSpeedPageProps) {
  const s = useS();
  const nav = useNavigator();
  const sdkV4 = Utils.isSdkV4;
  const current = direction === "upload" ? client.qosUp : client.qosDown;
  // Worked out on the first render alone, so a later change of the client doesn't overwrite an
  // edit in progress. A current limit of "1024" opens preset 4 with no manual text, while "300"
  // opens the manual entry, index 8, holding "300".
  const [start] = useState(() => transferIndex(current));
  const [index, setIndex] = useState(start.index);
  const [manual, setManual] = useState(start.manual);
  // These start as the router's own text, so a field the user never touched goes through the same
  // check on submit as a typed one.
  const [up3, setUp3] = useState(client.qosUp);
  const [down3, setDown3] = useState(client.qosDown);
  const live = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more, which would otherwise leave the ref false on a mounted page.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Takes just the failed half of a check: 1025001 gets the "exceeds" words, while "abc", or a 0
  // typed on 4.x, gets the range words.
  const refuse = (c: LimitCheck & { ok: false }) =>
    Toast.messageTip({
      msg: c.reason === "exceeds" ? s.client_exceedSpeedLimitTip : s.client_maxSpeedRangeTip,
      type: "error",
    });

  const send = async (p: { mac: string; upload: number | string; download: number | string }) => {
    // A reply may come without a msg, so an empty one is put first and the reply's own fields,
    // spread after it, take precedence.
    const outcome = await saveSettings(async () => ({ msg: "", ...(await services.setQos(p)) }), {
      reread: () => rereadClients(services),
      live: () => live.current,
      tellSaved: false,
    });
    // If the user has already left while the save was running, popping now would close whichever
    // page is on top instead.
    if (outcome === "saved" && live.current) nav.pop();
  };

  const submit = async () => {
    // Takes the focus off the input, which puts a phone's keyboard away; the values sent come from
    // state, not from the field.
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (sdkV4) {
      const chosen = chosenLimit(index, manual);
      if (!chosen.ok) return refuse(chosen);
      // The call carries both directions, so the one not being edited is sent back as last
      // reported. Editing upload with preset 3 while the download limit reads "2048" sends 500 and
      // 2048. Reported text that isn't a whole number goes out as 0, meaning unlimited.
      const up = direction === "upload" ? chosen.value : currentLimit(client.qosUp);
      const down = direction === "download" ? chosen.value : currentLimit(client.qosDown);
      return send({ mac: client.mac, upload: up, download: down });
    }
    // 3.x has no "Unlimited" choice: a typed 0 removes the limit there.
    const up = checkTypedLimit(up3, { allowZero: true });
    const down = checkTypedLimit(down3, { allowZero: true });
    // Both fields must pass before anything is sent; when both are wrong, only the upload's
    // message is shown.
    if (!up.ok) return refuse(up);
    if (!down.ok) return refuse(down);
    // Sent as text on 3.x, but rebuilt from the checked number, so " 0300 " goes out as "300".
    return send({ mac: client.mac, upload: String(up.value), download: String(down.value) });
  };

  // A row's position is the index handed to chosenLimit, so the labels must keep the order of
  // SPEED_PRESETS. The null at 0 becomes the translated "unlimited", and the appended manual label
  // lands on 8, which is MANUAL_INDEX.
  const labels = PRESET_LABELS.map((l, i) => (i === 0 ? s.client_unlimited : (l ?? ""))).concat(
    s.client_manual,
  );

  // Choosing a preset hides the manual input but keeps its text, which returns when manual is
  // chosen again; while hidden it plays no part in the submit.
  return (
    <div
      className="nv-kit"
      data-testid="max-speed-page"
      style={{ height: "100%", overflowY: "auto", backgroundColor: cssColor(UIColor.lightGrey) }}
    >
      <UIAppBar
        title={s.client_qosSpeedLimit}
        leading={
          <UIAppbarItem onPressed={() => nav.pop()} label={s.base_back}>
            <span style={{ color: cssColor(UIColor.accent), fontSize: len(15) }}>{s.base_back}</span>
          </UIAppbarItem>
        }
        actions={[
          <UIAppbarItem key="done" onPressed={() => void submit()} label={s.base_done}>
            <span style={{ color: cssColor(UIColor.accent), fontSize: len(15) }}>{s.base_done}</span>
          </UIAppbarItem>,
        ]}
      />
      {sdkV4 ? (
        <>
          <UIGroup margin={{ left: 13, right: 13, top: 10, bottom: 0 }} label="speed choices">
            {labels.map((label, i) => (
              <UIRowItem
                key={label}
                statusFills={false}
                title={label}
                label={label}
                // The check mark shows the choice; the row itself keeps its plain background.
                trailing={i === index ? <span data-testid="speed-selected">{UIIcons.check}</span> : null}
                onTap={() => setIndex(i)}
              />
            ))}
          </UIGroup>
          {index === MANUAL_INDEX ? (
            <UIGroup margin={{ left: 13, right: 13, top: 20, bottom: 0 }}>
              <LimitInput label={s.client_maxSpeed} value={manual} onChange={setManual} />
            </UIGroup>
          ) : null}
        </>
      ) : (
        <UIGroup margin={{ left: 13, right: 13, top: 10, bottom: 0 }}>
          <LimitInput label={s.client_upload} value={up3} onChange={setUp3} />
          <LimitInput label={s.client_download} value={down3} onChange={setDown3} />
        </UIGroup>
      )}
      <p style={{ margin: `${len(8)} ${len(26)}`, fontSize: len(12), color: cssColor(UIColor.subtitle) }}>
        {s.client_maxSpeedRangeTip}
      </p>
    </div>
  );
}
