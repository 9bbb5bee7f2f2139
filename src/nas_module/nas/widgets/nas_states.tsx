// The empty, loading and failed states of a NAS list area.
import { UIButton } from "../../../nv_uikit/src/button/ui_button";
import { UILoading } from "../../../nv_uikit/src/loading/ui_loading";
import { UIButtonStyles } from "../../../nv_uikit/src/theam/button_styles";
import { cssColor } from "../../../nv_uikit/src/theam/ui_color";
import { len } from "../../../nv_uikit/src/theam/units";
import { useN } from "../../generated/use_n";
import { NasFontIcon, NasIcons } from "../util/nas_font_icon";

/**
 * The percentage height needs a parent with a definite height; without one the state shrinks to
 * its content and is no longer centred vertically. Spread it first, so a state's own keys can add
 * to it or override it.
 */
const fill = {
  width: "100%",
  height: "100%",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

/**
 * Line breaks in the text are kept, because pre-line collapses runs of spaces but not newlines.
 */
export function NasEmpty({ text }: { text: string }) {
  return (
    <div
      data-testid="nas-empty"
      style={{
        ...fill,
        fontSize: len(15),
        color: cssColor(0xffa6a5c2),
        whiteSpace: "pre-line",
        textAlign: "center",
      }}
    >
      {text}
    </div>
  );
}

export function NasLoading() {
  const n = useN();
  return (
    <div style={{ ...fill, background: cssColor(0xfff7f8fc) }}>
      <UILoading direction="vertical" text={n.nas_loading} size={26} color={0xcca6a5c2} />
    </div>
  );
}

/**
 * The icon and the text are separate buttons with the same action. The icon button takes the text
 * as its label because a glyph alone gives it no readable name.
 */
export function NasRefresh({ onRefresh }: { onRefresh: () => void }) {
  const n = useN();
  return (
    <div style={{ ...fill, flexDirection: "column" }}>
      <UIButton
        onPressed={onRefresh}
        style={UIButtonStyles.iconStyle}
        width={55}
        height={55}
        label={n.nas_clickRefresh}
      >
        <NasFontIcon codePoint={NasIcons.refresh} size={50} color={0xffa6a5c2} />
      </UIButton>
      <UIButton onPressed={onRefresh} style={UIButtonStyles.appBarTextStyle}>
        <span style={{ fontSize: len(15), fontWeight: 400, color: cssColor(0xff8f90aa) }}>
          {n.nas_clickRefresh}
        </span>
      </UIButton>
    </div>
  );
}
