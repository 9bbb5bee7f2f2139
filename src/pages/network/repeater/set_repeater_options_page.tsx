// How the router's repeater picks and keeps its upstream network: switching to other saved
// networks, and on 4.x a band lock, DFS channels and a forced 20 MHz on 2.4 GHz. Done stays off
// until the router's options have been read, so defaults never overwrite them.
import { useCallback, useEffect, useRef, useState } from "react";
import { LoadFailure } from "../../../controls/load_failure";
import { Toast } from "../../../controls/toast";
import { useS } from "../../../generated/use_catalogue";
import type { JsonMap } from "../../../model/as_t";
import { RepeaterAutoConnectModel } from "../../../model/repeater_model";
import { UIToggleButton } from "../../../nv_uikit/src/button/ui_toggle_button";
import { UICard } from "../../../nv_uikit/src/card/ui_card";
import { UISwitch } from "../../../nv_uikit/src/switch/ui_switch";
import { cssColor, UIColor } from "../../../nv_uikit/src/theam/ui_color";
import { len } from "../../../nv_uikit/src/theam/units";
import { utilsFlags } from "../../../utils/flags";
import { useNavigator } from "../../../utils/instances_view";
import { Call } from "../../../utils/net/norvane_sdk";
import { saveSettings } from "../../../utils/settings_save";
import { closeConnectionSheet } from "../connection_saved";
import { SettingsSheet } from "../settings_sheet";

/**
 * The page's editable copy of the router's options. dfsSupport is only read, to decide which rows
 * show, and is never sent back.
 */
export interface RepeaterOptions {
  auto: boolean;
  /** 0 Auto, 1 5 GHz, 2 2.4 GHz. */
  band: number;
  dfs: boolean;
  antijam: boolean;
  dfsSupport: boolean;
}

/**
 * The order matters: the toggle puts Auto in front, so a label's position plus one is the band
 * value, 1 for 5 GHz and 2 for 2.4 GHz.
 */
export const BAND_LABELS = ["5 GHz", "2.4 GHz"] as const;

/**
 * An empty lockBand means no lock and gives 0, "2g" gives 2, and any other text counts as 5 GHz.
 */
export function optionsOf(m: RepeaterAutoConnectModel): RepeaterOptions {
  return {
    auto: m.autoconnect,
    band: m.lockBand === "" ? 0 : m.lockBand === "2g" ? 2 : 1,
    dfs: m.dfs,
    antijam: m.antijam,
    dfsSupport: m.dfsSupport,
  };
}

/**
 * The way back from optionsOf. 3.x takes the switch alone, under another key than 4.x. On 4.x band
 * 2 becomes lock_band "2g", while Auto sends no lock_band at all; antijam and dfs go along even
 * when the chosen band hides their rows.
 */
export function optionsPayload(o: RepeaterOptions, v4: boolean): JsonMap {
  if (!v4) return { autoconnect: o.auto };
  const p: JsonMap = { auto: o.auto, antijam: o.antijam, dfs: o.dfs };
  if (o.band === 1) p.lock_band = "5g";
  else if (o.band === 2) p.lock_band = "2g";
  return p;
}

function Tip({ text }: { text: string }) {
  return (
    <p
      style={{
        margin: `${len(6)} ${len(4)} ${len(16)}`,
        fontSize: len(15),
        color: cssColor(UIColor.subtitle),
      }}
    >
      {text}
    </p>
  );
}

/**
 * The title is also given to the switch as its label, because the visible text is a separate span
 * with no link to it.
 */
function TitleSwitch({
  title,
  value,
  onChanged,
}: {
  title: string;
  value: boolean;
  onChanged: (v: boolean) => void;
}) {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        minHeight: len(44),
        gap: len(10),
        padding: `0 ${len(4)}`,
      }}
    >
      <span style={{ fontSize: len(17), color: cssColor(UIColor.mainText) }}>{title}</span>
      <UISwitch value={value} onChanged={onChanged} enable={true} label={title} />
    </div>
  );
}

type Load = "loading" | "failed" | "ready";

/**
 * Reads the options on mounting, edits them in o and sends them on Done. load decides whether Done
 * works, and live keeps late replies from touching a page that has gone.
 */
export function SetRepeaterOptionsPage() {
  const s = useS();
  const nav = useNavigator();
  const [v4] = useState(() => utilsFlags.isSdkV4);
  // Placeholders until the first read; submit refuses to send while load is not "ready".
  const [o, setO] = useState<RepeaterOptions>({
    auto: false,
    band: 0,
    dfs: false,
    antijam: false,
    dfsSupport: false,
  });
  const [load, setLoad] = useState<Load>("loading");
  const [failure, setFailure] = useState("");
  const live = useRef(true);
  const busy = useRef(false);

  // The empty dependency list keeps this function the same across renders, so the effect below
  // does not read again and overwrite an edit. Retry calls it too, which takes load back to
  // "loading" and turns Done off.
  const read = useCallback(async () => {
    setLoad("loading");
    Toast.loading();
    const reply = await Call.getRepeater();
    // Cleared before the live test, so the loading toast goes away even if the page was left
    // meanwhile.
    Toast.clear();
    if (!live.current) return;
    // Only a parsed model counts as an answer. An error reply or none at all ends in "failed",
    // with an empty message if the reply has none.
    if (reply instanceof RepeaterAutoConnectModel) {
      setO(optionsOf(reply));
      setLoad("ready");
    } else {
      setFailure(reply?.msg ?? "");
      setLoad("failed");
    }
  }, []);

  /** The options the router holds, shown once it answers; the edit kept until then. */
  const reread = async () => {
    const reply = await Call.getRepeater({ loading: false });
    if (!(reply instanceof RepeaterAutoConnectModel)) return false;
    // Only the state update depends on the page still being there; the result still tells that the
    // router answered.
    if (live.current) setO(optionsOf(reply));
    return true;
  };

  useEffect(() => {
    // Set again here because a ref outlives an effect's cleanup: if React runs the effect a second
    // time, as Strict Mode does in development, it would otherwise stay false.
    live.current = true;
    void read();
    return () => {
      live.current = false;
    };
  }, [read]);

  // Tests load itself as well as relying on the disabled button, and busy keeps a second tap from
  // sending the options twice.
  const submit = async () => {
    if (load !== "ready" || busy.current) return;
    busy.current = true;
    try {
      // Built before the save starts, so an edit made while it runs does not change what is sent.
      const payload = optionsPayload(o, v4);
      const outcome = await saveSettings(() => Call.setAutoConnect(payload), {
        reread,
        live: () => live.current,
        tellSaved: false,
      });
      // Any other outcome leaves the page open, and a page already left is not closed a second
      // time.
      if (outcome === "saved" && live.current) closeConnectionSheet(false, nav);
    } finally {
      busy.current = false;
    }
  };

  // Merges into the latest state rather than the rendered one, so two changes before a render both
  // survive.
  const set = (patch: Partial<RepeaterOptions>) => setO((x) => ({ ...x, ...patch }));
  const dfsRows = (
    <>
      <TitleSwitch title={s.internet_allowDFSChannels} value={o.dfs} onChanged={(dfs) => set({ dfs })} />
      <Tip text={s.internet_allowDFSChannelsWaringTip} />
    </>
  );
  const antijamRows = (
    <>
      <TitleSwitch
        title={s.internet_force20MHzTip}
        value={o.antijam}
        onChanged={(antijam) => set({ antijam })}
      />
      <Tip text={s.internet_force20MHzWaringTip} />
    </>
  );

  // The band picks the 4.x rows: 5 GHz shows the DFS pair, 2.4 GHz the 20 MHz pair, and Auto the
  // 20 MHz pair with the DFS one above it when dfsSupport is set.
  return (
    <SettingsSheet
      title={s.internet_repeaterOption}
      testId="repeater-options-page"
      onCancel={() => closeConnectionSheet(false, nav)}
      onDone={() => void submit()}
      doneEnabled={load === "ready"}
    >
      <div style={{ padding: `${len(10)} ${len(16)} 0` }}>
        {load === "failed" ? <LoadFailure message={failure} onRetry={() => void read()} /> : null}
        <TitleSwitch
          title={s.internet_allowNetworkSwitchingTipt}
          value={o.auto}
          onChanged={(auto) => set({ auto })}
        />
        <Tip text={s.internet_allowNetworkSwitchingWaringTip} />
        {v4 ? (
          <>
            <h3
              style={{
                margin: `${len(10)} ${len(4)} ${len(8)}`,
                fontSize: len(13),
                fontWeight: 500,
                color: cssColor(UIColor.subtitle),
              }}
            >
              {s.internet_bandSelection}
            </h3>
            <UICard shadow={false} pressEffect={false} insets={{ left: 8, right: 8, top: 8, bottom: 8 }}>
              <UIToggleButton
                items={[s.internet_auto, ...BAND_LABELS]}
                initialIndex={o.band}
                onChanged={(band) => set({ band })}
                label={s.internet_bandSelection}
              />
            </UICard>
            <Tip text={s.internet_manualBandWaringTip} />
            {o.band === 0 ? (
              <>
                {o.dfsSupport ? dfsRows : null}
                {antijamRows}
              </>
            ) : o.band === 1 ? (
              dfsRows
            ) : (
              antijamRows
            )}
          </>
        ) : null}
      </div>
    </SettingsSheet>
  );
}
