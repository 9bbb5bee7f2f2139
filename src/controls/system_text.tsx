// The explanatory text under a group, optionally followed by a link to the router's documentation.
import { type Color, cssColor } from "../nv_uikit/src/theam/ui_color";
import { len } from "../nv_uikit/src/theam/units";

export interface SystemTextProps {
  text: string;
  link?: string;
  color?: Color;
  /** Font size in design points. */
  size?: number;
  /** Opens the documentation for the router's firmware generation, whatever the link reads. */
  onOpenDocs?: () => void;
}

export function SystemText({ text, link, color = 0xff8e8e93, size = 13, onOpenDocs }: SystemTextProps) {
  return (
    <div style={{ padding: `${len(10)} ${len(16)}`, display: "flex", alignItems: "center" }}>
      <p
        style={{
          margin: 0,
          fontSize: len(size),
          color: cssColor(color),
          lineHeight: 1.35,
          textAlign: "start",
        }}
      >
        {text}
        {link !== undefined && (
          <button
            type="button"
            className="nv-focusable"
            onClick={() => onOpenDocs?.()}
            style={{
              display: "inline",
              background: "none",
              border: "none",
              padding: 0,
              font: "inherit",
              fontSize: len(13),
              color: cssColor(0xff4a5091),
              fontWeight: 400,
              textDecoration: "underline",
              cursor: "pointer",
            }}
          >
            {link}
          </button>
        )}
      </p>
    </div>
  );
}
