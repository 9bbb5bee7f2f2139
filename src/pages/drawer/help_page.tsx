// Help: questions and answers (the support sheet), the documentation of the router's firmware,
// the legal texts, the app's version and build, and who provides the app (the about sheet).
import { useEffect, useState } from "react";
import { CustomScaffold } from "../../controls/custom_scaffold";
import { GroupTitle } from "../../controls/group_title";
import { useS } from "../../generated/use_catalogue";
import { NvFontIcon } from "../../nv_font_icon/nv_font_icon";
import { nvIcon } from "../../nv_font_icon/nv_icons";
import { UIGroup } from "../../nv_uikit/src/group/ui_group";
import { UIIcons } from "../../nv_uikit/src/icons/ui_icons";
import { UIRowItem } from "../../nv_uikit/src/row_item/ui_row_item";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { deviceInfoPlatform } from "../../platform/device_info";
import { log } from "../../platform/logger";
import { Instances } from "../../utils/instances";
import { LinkJump } from "../../utils/link_jump";
import { Utils } from "../../utils/utils";

/**
 * The rows below hand these names to `Utils.modalPage`, and the same pages can be pushed by name,
 * so each string must match its entry in the route table.
 */
export const HelpRoutes = {
  support: "norvane://support",
  about: "norvane://about",
} as const;

/**
 * With 22 here the inset below comes to 13 + 22 + 13 = 48; a different icon size moves the first
 * group's dividers along with it.
 */
const ICON = 22;
// The first group's dividers start after the icon: the row's inset, the icon and the gap.
const AFTER_ICON = 13 + ICON + 13;

/**
 * The span is made a block because `textAlign` has no effect on an inline box; "end" rather than
 * "right" lets the text follow the writing direction.
 */
function Value({ text }: { text: string }) {
  return (
    <span
      style={{ display: "block", textAlign: "end", fontSize: len(15), color: cssColor(UIColor.subtitle) }}
    >
      {text}
    </span>
  );
}

export function HelpPage() {
  const s = useS();
  // Both parts stay empty until the package information arrives, so the version row first reads
  // "()". They also stay empty when the request fails.
  const [info, setInfo] = useState({ version: "", build: "" });

  // The empty dependency list asks for the information once per mount. A rejection is only logged,
  // whether it carries an Error or some other value, and the page goes on working.
  useEffect(() => {
    // The request cannot be cancelled, so the cleanup clears this flag and an answer that comes
    // after the page has gone no longer sets its state.
    let live = true;
    deviceInfoPlatform()
      .appInfo()
      .then(
        (i) => live && setInfo(i),
        (e: unknown) => log("package information:", e instanceof Error ? e.message : String(e)),
      );
    return () => {
      live = false;
    };
  }, []);

  // The tap does not wait for the sheet to close; `void` drops the result. The navigator is read
  // at the tap, not when the page is built.
  const sheet = (name: string) => void Utils.modalPage(Instances.navigator, { name });
  const arrow = UIIcons.angleRight();
  // Without `onTap` a row gets neither arrow nor tap. `extra` is spread last, so it wins over the
  // defaults above it. The version row, for instance, passes undefined and a `status`: no arrow,
  // and `statusFills` is true. The Docs row passes only `leading`, so `statusFills` is false and
  // the arrow is shown.
  const row = (
    title: string,
    onTap: (() => void) | undefined,
    extra: Partial<Parameters<typeof UIRowItem>[0]> = {},
  ) => (
    <UIRowItem
      statusFills={extra.status !== undefined}
      height={50}
      title={title}
      label={title}
      trailing={onTap ? arrow : undefined}
      onTap={onTap}
      {...extra}
    />
  );
  // Drawn at `ICON`, the size `AFTER_ICON` counts on, so that the dividers line up with the
  // titles.
  const icon = (cp: number) => <NvFontIcon icon={nvIcon(cp)} size={ICON} color={UIColor.accent} />;

  return (
    <CustomScaffold
      testId="help-page"
      title={s.appSettings_help}
      padding={`0 ${len(16)} ${len(30)}`}
      body={
        <>
          <UIGroup indent={AFTER_ICON} margin={{ left: 0, right: 0, top: 20, bottom: 0 }}>
            {row("FQA", () => sheet(HelpRoutes.support), { leading: icon(0xe63b) })}
            {row("Docs", () => void LinkJump.docs(), { leading: icon(0xeafa) })}
          </UIGroup>
          <GroupTitle text={s.appSettings_legal} />
          <UIGroup>
            {row(s.appSettings_termsOfService, () => void LinkJump.openService())}
            {row(s.appSettings_privacyPolicy, () => void LinkJump.openPolicy())}
          </UIGroup>
          <GroupTitle text={s.appSettings_information} />
          <UIGroup>
            {row(s.base_version, undefined, {
              status: <Value text={`${info.version}(${info.build})`} />,
            })}
            {row(s.appSettings_provider, () => sheet(HelpRoutes.about), { status: <Value text="Norvane" /> })}
          </UIGroup>
        </>
      }
    />
  );
}
