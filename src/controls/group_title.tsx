// The caption above a group of rows.
import { type Color, cssColor, UIColor } from "../nv_uikit/src/theam/ui_color";
import { len } from "../nv_uikit/src/theam/units";

/**
 * The numbers are design units, converted by `len`.
 */
export interface GroupTitleProps {
  text: string;
  top?: number;
  bottom?: number;
  size?: number;
  color?: Color;
}

/**
 * With the defaults the caption has 20 above, 5 below and a fixed 13 at the sides; the explicit
 * margin and weight replace the browser's heading style.
 */
export function GroupTitle({
  text,
  top = 20,
  bottom = 5,
  size = 13,
  color = UIColor.subtitle,
}: GroupTitleProps) {
  return (
    <h3
      style={{
        fontWeight: 400,
        fontSize: len(size),
        color: cssColor(color),
        margin: `${len(top)} ${len(13)} ${len(bottom)}`,
        lineHeight: 1.25,
      }}
    >
      {text}
    </h3>
  );
}
