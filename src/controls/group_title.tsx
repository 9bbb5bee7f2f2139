// The caption above a group of rows.
import { cssColor, UIColor } from "../nv_uikit/src/theam/ui_color";
import { len } from "../nv_uikit/src/theam/units";

export function GroupTitle({ text, top = 20 }: { text: string; top?: number }) {
  return (
    <h3
      style={{
        fontWeight: 400,
        fontSize: len(13),
        color: cssColor(UIColor.subtitle),
        margin: `${len(top)} ${len(13)} ${len(5)}`,
        lineHeight: 1.25,
      }}
    >
      {text}
    </h3>
  );
}
