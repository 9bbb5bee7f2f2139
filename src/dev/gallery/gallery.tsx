// The kit's controls laid out for screenshots and review.
import { type ReactNode, useEffect, useState } from "react";
import { GroupTitle } from "../../controls/group_title";
import { NvButton, NvButtonCorner } from "../../controls/nv_button";
import { NvDialog } from "../../controls/nv_dialog";
import { NvSwitch } from "../../controls/nv_switch";
import { SystemText } from "../../controls/system_text";
import { S } from "../../generated/l10n";
import { NvFontIcon } from "../../nv_font_icon/nv_font_icon";
import { nvCodePoints, nvGlyphName, nvIcon } from "../../nv_font_icon/nv_icons";
import { UINumberBadge, UITextBadge } from "../../nv_uikit/src/badge/ui_badge";
import { buttonCss, resolveFor, UIButton } from "../../nv_uikit/src/button/ui_button";
import { UIToggleButton } from "../../nv_uikit/src/button/ui_toggle_button";
import { UICard } from "../../nv_uikit/src/card/ui_card";
import { CardStatus, UIStatusCard } from "../../nv_uikit/src/card/ui_status_card";
import { AlertDialog } from "../../nv_uikit/src/dialog/ui_dialog";
import { UIGroup } from "../../nv_uikit/src/group/ui_group";
import { UIIcons } from "../../nv_uikit/src/icons/ui_icons";
import { MessageController, UIMessageContainer } from "../../nv_uikit/src/message/ui_message_container";
import {
  UILinearProgress,
  UIRingProgress,
  UITimerRingProgress,
} from "../../nv_uikit/src/progress/ui_progress";
import { UIRowItem } from "../../nv_uikit/src/row_item/ui_row_item";
import { UISwitch } from "../../nv_uikit/src/switch/ui_switch";
import type { ButtonStyle, ControlState } from "../../nv_uikit/src/theam/button_style";
import { UIButtonStyles } from "../../nv_uikit/src/theam/button_styles";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { Visibility } from "../../nv_uikit/src/visibility/visibility";
import { Instances } from "../../utils/instances";
import { NavigatorHost } from "../../utils/instances_view";
import { TilesAndTips } from "./gallery_tiles_tips";
import { Kit2Sections } from "./kit2_sections";
import { NasSections } from "./nas_sections";
import { type Lang, t } from "./texts";

/**
 * Puts a group title above a column of samples. The title sits outside the padded box, while the
 * samples are inset by 16 on the left and right. The rows part of the gallery does not use this
 * wrapper: its UIGroup is given the same side margins directly, so that part carries no
 * data-gallery-section mark.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  // The attribute holds the shown title, so its value changes with the language: a selector
  // written for one language's title does not match the section in the other. Two sections with
  // equal titles would share one value.
  return (
    <section data-gallery-section={title} style={{ padding: `0 0 ${len(8)}` }}>
      <GroupTitle text={title} />
      <div style={{ padding: `0 ${len(16)}`, display: "flex", flexDirection: "column", gap: len(10) }}>
        {children}
      </div>
    </section>
  );
}

/**
 * Lays samples side by side and lets them wrap on a narrow screen. Section stacks its children in
 * a column, so samples that belong on one row have to be wrapped in this first.
 */
function Line({ children }: { children: ReactNode }) {
  // Items keep their own width here unless they ask to grow. The StateSwatch boxes do, with a flex
  // basis of 0, so three of them share the row about equally after the two gaps, as long as their
  // texts fit.
  return (
    <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: len(10) }}>{children}</div>
  );
}

/** A button drawn in fixed states, to review pressed and disabled looks side by side. */
function StateSwatch({ style, states, text }: { style: ButtonStyle; states: ControlState[]; text: string }) {
  // Resolves the style for a chosen set of states instead of real input, so a pressed look stays
  // on screen without a finger on it. The Set makes the order and any repeats in the list
  // irrelevant, and an empty list resolves the style with no state active.
  const css = buttonCss(resolveFor(style, new Set(states)));
  // The resolved css is spread first so that width and minWidth here win over the button's own
  // values; in the other order a minimum width in the style could keep the swatches from shrinking
  // evenly. It is a plain div, so it has no tap handler and takes no focus. The caption joins the
  // states with a plus sign; for an empty list the join gives an empty string, which falls back to
  // "normal".
  return (
    <div
      style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: len(4), flex: "1 1 0" }}
    >
      <div style={{ ...css, width: "100%", minWidth: 0 }}>{text}</div>
      <small style={{ fontSize: len(11), color: cssColor(UIColor.subtitle) }}>
        {states.join("+") || "normal"}
      </small>
    </div>
  );
}

/**
 * Draws the samples with fixed values or with the few pieces of state below, then hands the
 * language on to three further groups of sections. Samples whose callbacks are empty functions are
 * there for their look. The values include edge cases on purpose to be seen side by side: badges
 * of 0, 999 and 1000, and ring progress of 0.456 and 1.7. The navigator's host comes last, as a
 * fixed layer above the page, so that dialogs opened from here appear over the samples. That layer
 * ignores pointer events; without this it would swallow the taps meant for the gallery.
 */
export function Gallery({ lang }: { lang: Lang }) {
  // Two sources of text meet here: tx follows the lang property, while S.current holds the app's
  // own strings. This component does not switch S.current, so whoever renders it has to keep the
  // two in the same language, or the page shows a mix.
  const tx = t(lang);
  // Shared by two controls: the first UISwitch of the switches section and the one in the internet
  // row. Turning either changes both. The other UISwitch samples have a constant value and an
  // empty handler, so they stay as drawn.
  const [sw, setSw] = useState(true);
  // Drives the first NvSwitch alone; it starts off, so the row opens with one switch off next to
  // one that is fixed on.
  const [nv, setNv] = useState(false);
  // The first toggle starts at index 1, the second entry of tx.bands, and writes its choice back
  // here. The second toggle is given a constant 0 and no callback, so it has no link to this
  // state.
  const [seg, setSeg] = useState(1);
  // Created in a lazy initializer so that one controller lasts for the life of the component. A
  // new one on each render would change the effect's dependencies, run the effect after each
  // render, and hand the message container a controller other than the one that was told to show
  // the loading panel.
  const [messages] = useState(() => new MessageController());
  // Counts taps from three places: the save button, the confirm button and the done button of the
  // opened dialog. The confirm button prints it, so a working callback can be seen: from 0, one
  // tap on save turns its text to end in (1).
  const [taps, setTaps] = useState(0);

  // Runs after the first render and again when the loading text changes with the language. The
  // steps go in order: a base route, the loading panel, then the ready mark. On a repeat the
  // length check avoids stacking a second base route, while the panel is shown again in the new
  // language.
  useEffect(() => {
    // Dialogs open over an empty first route; the gallery itself is drawn outside the navigator.
    if (Instances.navigator.routes.length === 0) {
      // The route has no content and a transparent presentation, so the samples stay visible
      // beneath the navigator's layer. The result is not awaited, so the effect goes straight on.
      // TopRoute in the tiles sections reads the stack of this same navigator.
      void Instances.navigator.push({ name: "gallery", content: null, presentation: "transparent" });
    }
    // The panel appears in the UIMessageContainer near the end of the progress section, which
    // holds the same controller. Its element is built here, when the effect runs, so it keeps the
    // text of that moment; that is why tx.loading is a dependency. Nothing in this component hides
    // it again, so the loading look stays for a screenshot. At 0.9 opacity the card text behind it
    // still shows through faintly.
    messages.showLoading(
      <div
        style={{
          height: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: "rgba(244,245,247,0.9)",
          color: cssColor(UIColor.subtitle),
          fontSize: len(13),
        }}
      >
        {tx.loading}
      </div>,
    );
    // Sets data-gallery-ready on the body as the last step, so a script can wait for it before it
    // takes a picture. It tells that the calls above were made, not that asynchronous work has
    // ended: the settings search, for one, appears after its own storage setup and may come later
    // than this mark.
    document.body.dataset.galleryReady = "true";
  }, [messages, tx.loading]);

  // Opens a dialog through the navigator's layer, unlike the two AlertDialog samples drawn in
  // place. The button next to the one that uses this opens a dialog with 60 copies of the short
  // text joined by spaces, to show how a very long message is laid out.
  const openDialog = () =>
    NvDialog.showAlertDiaLog(S.current.managerDevices_bindDeviceTip, {
      title: S.current.managerDevices_bindTheDevice,
      // The updater form matters because the dialog outlives the render that opened it. If it was
      // opened at 3 and the count has since become 5, confirming gives 6; adding to the captured
      // value would give 4.
      doneCallBack: () => setTaps((n) => n + 1),
    });

  // The safe-area variables keep the heading and the last section clear of the screen's notches
  // and bars. The boxes around the in-place dialogs carry translateZ(0) because a transformed
  // element becomes the containing block of fixed descendants, which holds a fixed dialog inside
  // its box instead of the whole screen. For the same reason this root must have no transform: the
  // navigator's layer at the end is fixed with inset 0 and would then cover the long page rather
  // than the viewport.
  return (
    <div
      className="nv-kit"
      style={{ paddingBottom: `calc(${len(40)} + var(--nv-safe-bottom))`, paddingTop: "var(--nv-safe-top)" }}
    >
      <h1
        style={{
          margin: 0,
          padding: `${len(16)} ${len(16)} 0`,
          fontSize: len(22),
          color: cssColor(UIColor.mainText),
        }}
      >
        {tx.heading}
      </h1>

      <Section title={tx.kitButtons}>
        {UIButton.primary(() => setTaps((n) => n + 1), S.current.base_save)}
        {UIButton.primary(undefined, tx.disabled)}
        {UIButton.secodary(() => {}, S.current.base_cancel)}
        {UIButton.danger(() => {}, tx.remove)}
        {UIButton.action(<span>{tx.action}</span>, () => {})}
        <Line>
          {UIButton.text(() => {}, tx.edit)}
          {UIButton.text(() => {}, tx.skip, { style: UIButton.styleFrom({ primary: UIColor.muted }) })}
          {UIButton.text(undefined, tx.disabled)}
          {UIButton.icon(UIIcons.backiOS(), () => {}, { label: tx.back })}
          <UIButton onPressed={() => {}} style={UIButtonStyles.errorStyle}>
            {tx.error}
          </UIButton>
        </Line>
        <Line>
          <StateSwatch style={UIButtonStyles.primaryStyle} states={[]} text="Aa" />
          <StateSwatch style={UIButtonStyles.primaryStyle} states={["pressed"]} text="Aa" />
          <StateSwatch style={UIButtonStyles.primaryStyle} states={["disabled"]} text="Aa" />
        </Line>
        <Line>
          <StateSwatch style={UIButtonStyles.secondaryStyle} states={[]} text="Aa" />
          <StateSwatch style={UIButtonStyles.secondaryStyle} states={["pressed"]} text="Aa" />
          <StateSwatch style={UIButtonStyles.dangerStyle} states={["pressed"]} text="Aa" />
          <StateSwatch style={UIButtonStyles.mainStyle} states={["pressed"]} text="Aa" />
        </Line>
        <UIToggleButton items={tx.bands} initialIndex={seg} onChanged={setSeg} label={tx.band} />
        <UIToggleButton items={tx.bands} initialIndex={0} label={tx.band} />
      </Section>

      <Section title={tx.appButtons}>
        <div data-testid="nv-button-default">
          <NvButton onPressed={() => setTaps((n) => n + 1)} text={`${S.current.base_confirm} (${taps})`} />
        </div>
        <NvButton onPressed={() => {}} text={tx.forget} color={UIColor.white} textColor={UIColor.danger} />
        <NvButton
          onPressed={() => {}}
          text={tx.outlined}
          color={UIColor.transparent}
          textColor={UIColor.accent}
          strokeColor={UIColor.accent}
          strokeWidth={1}
          effect={false}
          clickEffect={false}
          height={56}
        />
        <Line>
          <NvButton
            onPressed={() => {}}
            text={tx.small}
            width={65}
            height={25}
            fontSize={13}
            padding={{ left: 0, top: 0, right: 0, bottom: 0 }}
          />
          <NvButton
            onPressed={() => {}}
            text={tx.small}
            width={57}
            height={31}
            fontSize={14}
            corner={NvButtonCorner.all(20)}
            padding={{ left: 0, top: 0, right: 0, bottom: 0 }}
          />
        </Line>
      </Section>

      <Section title={tx.switches}>
        <Line>
          <UISwitch value={sw} onChanged={setSw} enable={true} label={tx.on} />
          <UISwitch value={false} onChanged={() => {}} enable={true} label={tx.off} />
          <UISwitch value={true} onChanged={() => {}} enable={false} label={tx.disabled} />
          <UISwitch value={false} onChanged={() => {}} enable={false} label={tx.disabled} />
        </Line>
        <Line>
          <NvSwitch open={nv} onChanged={setNv} enable={true} label={tx.lights} />
          <NvSwitch open={true} onChanged={() => {}} enable={true} label={tx.on} />
          <NvSwitch open={true} onChanged={() => {}} enable={false} label={tx.disabled} />
          <NvSwitch open={false} onChanged={() => {}} enable={false} label={tx.disabled} />
        </Line>
      </Section>

      <Section title={tx.icons}>
        <Line>
          {UIIcons.check}
          {UIIcons.circleCheck()}
          {UIIcons.circleCheck({ checked: false })}
          {UIIcons.squareCheck(true)}
          {UIIcons.squareCheck(false)}
          {UIIcons.eye(false)}
          {UIIcons.eye(true)}
          <span style={{ color: cssColor(UIColor.mainText) }}>{UIIcons.backiOS()}</span>
          {UIIcons.angleDown()}
          {UIIcons.angleRight()}
        </Line>
        <ul
          data-testid="nv-glyphs"
          style={{
            listStyle: "none",
            margin: 0,
            display: "grid",
            gridTemplateColumns: "repeat(4, 1fr)",
            gap: len(6),
            background: cssColor(UIColor.white),
            borderRadius: len(13),
            padding: len(10),
          }}
        >
          {nvCodePoints.map((cp) => (
            <li
              key={cp}
              data-glyph={cp.toString(16).toUpperCase()}
              style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: len(2) }}
            >
              <NvFontIcon icon={nvIcon(cp)} size={28} color={UIColor.mainText} />
              <span style={{ fontSize: len(9), color: cssColor(UIColor.subtitle) }}>
                {cp.toString(16).toUpperCase()}
              </span>
              <span
                style={{
                  fontSize: len(10),
                  color: cssColor(UIColor.mainText),
                  textAlign: "center",
                  lineHeight: 1.1,
                }}
              >
                {nvGlyphName(cp)}
              </span>
            </li>
          ))}
        </ul>
      </Section>

      <GroupTitle text={tx.rows} />
      <UIGroup margin={{ left: 16, right: 16, top: 0, bottom: 0 }} label={tx.rows}>
        <UIRowItem title={tx.wifi} trailing={UIIcons.angleRight()} onTap={() => {}} statusFills={false} />
        <UIRowItem
          title={tx.mode}
          status={tx.router}
          trailing={UIIcons.angleRight()}
          onTap={() => {}}
          statusFills={true}
        />
        <Visibility visible={false}>
          <UIRowItem title="hidden" statusFills={false} />
        </Visibility>
        <UIRowItem
          leading={<NvFontIcon icon={nvIcon(0xe60a)} size={22} color={UIColor.accent} />}
          title={tx.internet}
          subtitle={tx.connected}
          trailing={<UISwitch value={sw} onChanged={setSw} enable={true} label={tx.internet} />}
          statusFills={false}
        />
        <UIRowItem
          title={tx.selected}
          trailing={UIIcons.check}
          selected={true}
          onTap={() => {}}
          statusFills={false}
        />
        <UIRowItem
          title={tx.clients}
          trailing={<UINumberBadge count={1000} />}
          onTap={() => {}}
          statusFills={false}
        />
      </UIGroup>
      <SystemText text={tx.explain} link={tx.learnMore} onOpenDocs={() => {}} />

      <Section title={tx.cards}>
        <UICard
          shadow={true}
          pressEffect={true}
          onTap={() => {}}
          insets={{ left: 13, right: 13, top: 13, bottom: 13 }}
          label={tx.card}
        >
          <span style={{ fontSize: len(15), color: cssColor(UIColor.mainText) }}>{tx.card}</span>
        </UICard>
        <div
          style={{
            display: "flex",
            overflowX: "auto",
            gap: len(10),
            padding: len(6),
            margin: `0 ${len(-6)}`,
          }}
        >
          <UIStatusCard
            status={CardStatus.online}
            icon={<NvFontIcon icon={nvIcon(0xe79e)} size={36} color={UIColor.cyan} />}
            title={tx.router}
            subtitle={tx.online}
            bottom={tx.clientsCount}
            onTap={() => {}}
            label={tx.router}
          />
          <UIStatusCard
            status={CardStatus.linking}
            icon={<NvFontIcon icon={nvIcon(0xe606)} size={36} color={UIColor.orange} />}
            title={tx.mesh}
            subtitle={tx.linking}
            bottom={tx.clientsCount}
          />
          <UIStatusCard
            status={CardStatus.offline}
            icon={<NvFontIcon icon={nvIcon(0xe9e4)} size={36} color={UIColor.muted} />}
            title={tx.mesh}
            subtitle={tx.offline}
            bottom={tx.clientsCount}
          />
          <UIStatusCard
            status={CardStatus.none}
            icon={<NvFontIcon icon={nvIcon(0xe7e6)} size={36} color={UIColor.accent} />}
            title={tx.router}
            subtitle={tx.offer}
            bottom={tx.goBind}
          />
        </div>
        <Line>
          <UINumberBadge count={0} />
          <UINumberBadge count={999} />
          <UINumberBadge count={1000} />
          <UITextBadge value="5G" active={true} height={18} />
          <UITextBadge value="2.4G" active={false} height={22} />
        </Line>
      </Section>

      <Section title={tx.progress}>
        <UILinearProgress value={0} label={tx.progress} />
        <UILinearProgress value={0.4} label={tx.progress} />
        <UILinearProgress value={1} label={tx.progress} />
        <Line>
          <UIRingProgress radius={50} value={0.456} />
          <UIRingProgress radius={50} value={1.7} />
          <UITimerRingProgress onFinish={() => {}} duration={300_000} radius={50} />
        </Line>
        <div style={{ height: len(80), borderRadius: len(13), overflow: "hidden", background: "white" }}>
          <UIMessageContainer controller={messages}>
            <div style={{ padding: len(13) }}>{tx.card}</div>
          </UIMessageContainer>
        </div>
      </Section>

      <Section title={tx.dialogs}>
        <div
          style={{
            position: "relative",
            height: len(210),
            transform: "translateZ(0)",
            borderRadius: len(13),
            overflow: "hidden",
          }}
        >
          <AlertDialog
            title={S.current.managerDevices_bindTheDevice}
            message={tx.short}
            cancel={S.current.managerDevices_notNowt}
            done={S.current.managerDevices_bind}
            onCancel={() => {}}
            onDone={() => {}}
            showCancel={true}
          />
        </div>
        <div
          style={{
            position: "relative",
            height: len(140),
            transform: "translateZ(0)",
            borderRadius: len(13),
            overflow: "hidden",
          }}
        >
          <AlertDialog
            message={tx.short}
            cancel=""
            done={S.current.base_confirm}
            onCancel={() => {}}
            onDone={() => {}}
            showCancel={false}
          />
        </div>
        {UIButton.primary(openDialog, tx.showDialog)}
        {UIButton.secodary(
          () => NvDialog.showAlertDiaLog(Array(60).fill(tx.short).join(" "), { title: tx.longDialog }),
          tx.longDialog,
        )}
      </Section>

      <TilesAndTips lang={lang} />

      <Kit2Sections lang={lang} />

      <NasSections lang={lang} />

      <div style={{ position: "fixed", inset: 0, pointerEvents: "none", zIndex: 999 }}>
        <NavigatorHost />
      </div>
    </div>
  );
}
