// The signed-in account as a filled circle with the first character of its name, upper-cased
// ("-" while there is no name).
import { type Color, cssColor, UIColor } from "../nv_uikit/src/theam/ui_color";
import { len } from "../nv_uikit/src/theam/units";

export function avatarLetter(name: string): string {
  return name === "" ? "-" : name.charAt(0).toUpperCase();
}

export function AccountAvatar({
  name,
  size,
  fontSize,
  color = UIColor.cyan,
  testId,
}: {
  name: string;
  size: number;
  fontSize: number;
  color?: Color;
  testId?: string;
}) {
  return (
    <span
      data-testid={testId}
      style={{
        width: len(size),
        height: len(size),
        flex: "none",
        borderRadius: "50%",
        background: cssColor(color),
        color: cssColor(UIColor.white),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontSize: len(fontSize),
      }}
    >
      {avatarLetter(name)}
    </span>
  );
}
