// The display language: Auto (the phone's language), 中文 or English, in one row that opens to the
// three choices. A choice is stored and the whole app changes language at once.
import { useState } from "react";
import { CustomScaffold } from "../../controls/custom_scaffold";
import { useS } from "../../generated/use_catalogue";
import { NvFontIcon } from "../../nv_font_icon/nv_font_icon";
import { nvIcon } from "../../nv_font_icon/nv_icons";
import { UIButton } from "../../nv_uikit/src/button/ui_button";
import {
  ExpandedContainerController,
  ExpandedStatus,
  UIExpandedWidget,
} from "../../nv_uikit/src/expanded/ui_expanded_widget";
import { UIGroup } from "../../nv_uikit/src/group/ui_group";
import { UIIcons } from "../../nv_uikit/src/icons/ui_icons";
import { UIRowItem } from "../../nv_uikit/src/row_item/ui_row_item";
import { UIButtonStyles } from "../../nv_uikit/src/theam/button_styles";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { Storage } from "../../utils/local_cache/storage";
import { LanguageProvider } from "../../utils/providers/language_provider";
import { useProvider } from "../../utils/providers/use_provider";

/**
 * The order here is the order of the rows. Each code serves as React key, is compared with the
 * stored language for the mark, and goes to the provider for its label and when it is picked.
 */
export const LANGUAGE_CODES = ["auto", "zh", "en"] as const;

/** Applies a picked code; nothing when none was picked. */
export function handlerChangeAction(code: string | undefined, provider: LanguageProvider): void {
  // Only undefined is turned away; "auto" is a code like the others and reaches `setLanguage`.
  if (code === undefined) return;
  provider.setLanguage(code);
}

/**
 * The mark follows `selected`, the language itself follows the provider, and `pick` changes both.
 * The panel's controller and `open` are a second pair that must move together.
 */
export function LanguagePage() {
  const s = useS();
  const language = useProvider(LanguageProvider);
  // The stored language is read once, when the page is mounted. From then on only `pick` moves the
  // mark, so a change made elsewhere while the page is open does not show in it.
  const [selected, setSelected] = useState(() => Storage.language);
  // Made in the state initializer so that one controller lasts as long as the page; a new one on
  // each render would start closed again.
  const [panel] = useState(() => new ExpandedContainerController(ExpandedStatus.close));
  // Repeats the panel's state for the arrow's rotation only. It starts false to match
  // `ExpandedStatus.close`.
  const [open, setOpen] = useState(false);

  // Picking 中文 sets `selected` to "zh", which moves the check mark to the second row, and then
  // passes "zh" to the provider. The panel stays open, so another choice can follow directly.
  const pick = (code: string) => {
    setSelected(code);
    handlerChangeAction(code, language);
  };

  // The choices' text and their hairlines start at 48, which is 13 + 22 + 13: the row's inset, its
  // icon and the gap, as on the help page. The three numbers are written out here, so a new icon
  // size means changing both 48s.
  return (
    <CustomScaffold
      testId="language-page"
      title={s.appSettings_language}
      body={
        <UIGroup margin={{ left: 16, right: 16, top: 20, bottom: 0 }}>
          <div>
            <UIRowItem
              statusFills={false}
              height={50}
              label={s.appSettings_language}
              leading={<NvFontIcon icon={nvIcon(0xe60a)} size={22} color={UIColor.accent} />}
              title={s.appSettings_language}
              trailing={
                <span style={{ display: "inline-flex", transform: open ? "rotate(180deg)" : undefined }}>
                  {UIIcons.angleDown()}
                </span>
              }
              onTap={() => {
                // Both are flipped in the same tap: the first turns the arrow and opens the panel,
                // the second undoes both. Code that moved the panel alone would leave the arrow
                // pointing the wrong way.
                panel.toggle();
                setOpen((o) => !o);
              }}
            />
            <UIExpandedWidget controller={panel}>
              <div role="radiogroup" aria-label={s.appSettings_language}>
                {LANGUAGE_CODES.map((code) => (
                  <div key={code} style={{ position: "relative" }}>
                    <UIButton
                      role="radio"
                      ariaChecked={selected === code}
                      onPressed={() => pick(code)}
                      style={UIButtonStyles.rowItemStyle(0)}
                      align="start"
                      label={language.localeName(code)}
                    >
                      <span
                        style={{
                          display: "flex",
                          alignItems: "center",
                          gap: len(13),
                          width: "100%",
                          padding: `0 ${len(13)} 0 ${len(48)}`,
                          fontSize: len(15),
                          fontWeight: 400,
                          color: cssColor(UIColor.mainText),
                        }}
                      >
                        <span style={{ flex: "1 1 auto", textAlign: "start" }}>
                          {language.localeName(code)}
                        </span>
                        {UIIcons.circleCheck({ checked: selected === code })}
                      </span>
                    </UIButton>
                    {/* Drawn over the row, so no neighbour's background can hide the hairline. */}
                    <span
                      aria-hidden="true"
                      style={{
                        position: "absolute",
                        left: len(48),
                        right: 0,
                        top: 0,
                        borderTop: `var(--nv-hairline, 1px) solid ${cssColor(UIColor.divider)}`,
                      }}
                    />
                  </div>
                ))}
              </div>
            </UIExpandedWidget>
          </div>
        </UIGroup>
      }
    />
  );
}
