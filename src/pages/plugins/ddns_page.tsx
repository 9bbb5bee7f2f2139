// The router's dynamic DNS page and its resolution test, which opens as a sheet.
import { useEffect, useReducer, useRef, useState } from "react";
import { CustomScaffold } from "../../controls/custom_scaffold";
import { FadingCircle } from "../../controls/header_loading_widget";
import { SystemText } from "../../controls/system_text";
import { useS } from "../../generated/use_catalogue";
import { NvFontIcon } from "../../nv_font_icon/nv_font_icon";
import { nvIcon } from "../../nv_font_icon/nv_icons";
import { UIAppbarItem } from "../../nv_uikit/src/appbar/ui_appbar";
import { UIButton } from "../../nv_uikit/src/button/ui_button";
import { UIGroup } from "../../nv_uikit/src/group/ui_group";
import { UIRowItem } from "../../nv_uikit/src/row_item/ui_row_item";
import { UIButtonStyles } from "../../nv_uikit/src/theam/button_styles";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { openExternal } from "../../platform/launcher";
import { inBackground } from "../../utils/background";
import { utilsFlags } from "../../utils/flags";
import { Instances } from "../../utils/instances";
import { Utils } from "../../utils/utils";
import { CheckTerms } from "../login/controls/check_terms";
import { useOneAtATime } from "../login/two_factor_frame";
import { SettingPageFrame, useAfterFirstFrame, useLive } from "../system/system_page_frame";
import { DDNSState, type DdnsOutcome, ddnsHost, handleTestAction } from "./ddns";
import { SwitchRow } from "./switch_row";

/**
 * Shows the router's DDNS switches and host name, and runs the resolution check in a second page.
 * The fields live in one mutable DDNSState, filled by `load` after the first frame and changed by
 * the switches; React does not watch that object, so a redraw has to follow a change that must
 * show. Submit gives `handleSubmitAction` the page's live check and redraw, since a lost reply
 * makes it read the router again. The test sheet shares nothing with that state: it keeps its own
 * outcome and numbers its runs, so a late answer cannot replace a newer one.
 */
const GROUP_MARGIN = { left: 13, right: 13, top: 10, bottom: 0 };

export function DDNSPage() {
  const s = useS();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer runs for the first render only, so edits survive later renders; a plain `new
  // DDNSState()` in the body would reset the switches each time.
  const [state] = useState(() => new DDNSState());
  const once = useOneAtATime();
  const shown = useLive();
  useAfterFirstFrame((live) =>
    inBackground(async () => {
      // `load` gives false when the reply is no DDNSModel and leaves the fields as they were, so
      // there is nothing new to draw. `live` is asked after the await because the page may have
      // closed meanwhile.
      if ((await state.load()) && live()) redraw();
    }, "reading dynamic DNS"),
  );
  // Writes the field first and redraws second, so the next render reads the new value. The terms
  // box assigns `checkStatus` directly, without this redraw; Submit reads the field when it runs.
  const set = (apply: () => void) => {
    apply();
    redraw();
  };
  // An empty name, as before the first read, hides the host row. A name such as home-1 gets a link
  // when a domain is set; my_router fails the label pattern on its underscore, so it shows as
  // plain text with no tap.
  const host = state.name === "" ? null : ddnsHost(state.name);

  // Turning DDNS off hides the HTTP, HTTPS and SSH rows but keeps their values, so they come back
  // unchanged when it is turned on again, and Submit still sends them.
  return (
    <SettingPageFrame
      title={s.plugin_dynamicDNS}
      testId="ddns-page"
      onSubmit={() => once(async () => void (await state.handleSubmitAction({ live: shown, redraw })))}
    >
      <SystemText text={s.plugin_enableDynamicDNSTip} />
      <UIGroup margin={GROUP_MARGIN}>
        {host ? (
          <UIRowItem
            statusFills={true}
            height={48}
            title={s.dns_hostName}
            label={s.dns_hostName}
            status={
              <span
                data-testid="ddns-host"
                style={{
                  color: cssColor(host.url ? UIColor.accent : UIColor.subtitle),
                  textDecoration: host.url ? "underline" : "none",
                  overflowWrap: "anywhere",
                }}
              >
                {host.text}
              </span>
            }
            onTap={host.url ? () => void openExternal(host.url!) : undefined}
          />
        ) : null}
        <SwitchRow
          title={s.plugin_dynamicDNSEnable}
          value={state.ddnsEnable}
          onChanged={(v) => set(() => (state.ddnsEnable = v))}
        />
        {state.ddnsEnable ? (
          <>
            <SwitchRow
              title={s.plugin_dynamicDNSEnableHTTP}
              value={state.httpEnable}
              onChanged={(v) => set(() => (state.httpEnable = v))}
            />
            <SwitchRow
              title={s.plugin_dynamicDNSEnableHTTPS}
              value={state.httpsEnable}
              onChanged={(v) => set(() => (state.httpsEnable = v))}
            />
            <SwitchRow
              title={s.plugin_dynamicDNSEnableSSH}
              value={state.sshEnable}
              onChanged={(v) => set(() => (state.sshEnable = v))}
            />
          </>
        ) : null}
      </UIGroup>
      {state.httpEnable && state.ddnsEnable ? <SystemText text={s.plugin_dynamicDNSEnableHTTPTipip} /> : null}
      <button
        type="button"
        data-testid="ddns-test"
        onClick={() =>
          void Utils.modalPage(Instances.navigator, { name: "DDNSTestPage", content: <DDNSTestPage /> })
        }
        style={{
          display: "block",
          margin: `${len(16)} auto`,
          border: "none",
          background: "none",
          whiteSpace: "pre",
          fontWeight: 700,
          fontSize: len(15),
          color: cssColor(UIColor.accent),
        }}
      >
        {s.plugin_dynamicDNSTest}
      </button>
      <div style={{ padding: `0 ${len(16)} ${len(24)}` }}>
        <CheckTerms value={state.checkStatus} onChanged={(v) => (state.checkStatus = v)} />
      </div>
    </SettingPageFrame>
  );
}

export function DDNSTestPage() {
  const s = useS();
  // Null means that no result is in yet: it alone picks the spinner over the result.
  const [outcome, setOutcome] = useState<DdnsOutcome | null>(null);
  const shown = useRef(true);
  const run = useRef(0);
  const testDataAction = () => {
    // Opening the sheet takes number 1 and a Retry before the reply takes 2; when the reply to 1
    // arrives, 1 !== 2 drops it.
    const mine = ++run.current;
    setOutcome(null);
    inBackground(async () => {
      const o = await handleTestAction();
      if (shown.current && mine === run.current) setOutcome(o);
    }, "the DDNS check");
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: one check when the sheet opens
  useEffect(() => {
    // Set here as well as in `useRef`: React's Strict Mode in development runs setup, cleanup and
    // setup again on the same refs, and without this line the cleanup's false would stay and no
    // outcome would show.
    shown.current = true;
    testDataAction();
    return () => {
      shown.current = false;
    };
  }, []);

  // Orange is also the value while `outcome` is null, but the waiting branch uses its own colours.
  const colour = outcome?.kind === "success" ? UIColor.cyan : UIColor.orange;
  return (
    <CustomScaffold
      title={s.plugin_dynamicDNSTest.trim()}
      testId="ddns-test-page"
      leading={UIAppbarItem.text(s.base_close, { onPressed: () => utilsFlags.rootContext?.pop() })}
      bottom={
        <UIButton onPressed={testDataAction} style={UIButtonStyles.primaryStyle} label={s.base_retry}>
          {s.base_retry}
        </UIButton>
      }
      body={
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: len(16),
            padding: `${len(80)} ${len(24)} ${len(24)}`,
            textAlign: "center",
          }}
        >
          {outcome ? (
            <>
              <NvFontIcon
                icon={nvIcon(outcome.kind === "success" ? 0xe6ec : 0xe6f4)}
                size={64}
                color={colour}
              />
              <p
                data-testid={`ddns-${outcome.kind}`}
                style={{ margin: 0, whiteSpace: "pre-line", fontSize: len(15), color: cssColor(colour) }}
              >
                {outcome.text}
              </p>
            </>
          ) : (
            <>
              <FadingCircle size={50} color={UIColor.cyan} periodMs={1200} />
              <p
                data-testid="ddns-detecting"
                style={{ margin: 0, fontSize: len(17), color: cssColor(UIColor.mainText) }}
              >
                {s.plugin_dynamicDNSDetectingTip}
              </p>
            </>
          )}
        </div>
      }
    />
  );
}
