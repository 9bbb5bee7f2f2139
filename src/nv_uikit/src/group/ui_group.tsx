// Rows in one white card with dividers between them; hidden rows take their divider with them.
import { Fragment, isValidElement, type ReactElement, type ReactNode } from "react";
import { UICard } from "../card/ui_card";
import { cssColor, UIColor } from "../theam/ui_color";
import { type EdgeInsets, len } from "../theam/units";
import { Visibility } from "../visibility/visibility";

export interface UIGroupProps {
  children: ReactNode;
  divider?: ReactNode;
  indent?: number;
  margin?: EdgeInsets;
  radius?: number;
  shadow?: boolean;
  label?: string;
}

/**
 * The default divider: 0.8 high, a one-device-pixel line from the indent to the end. The rows on
 * either side are positioned and paint over anything laid out before them; at a fractional
 * offset the line and the next row snap to the same device pixel, so the line is lifted above
 * them or it vanishes.
 */
export function UIDivider({ indent = 13 }: { indent?: number }) {
  return (
    <div
      aria-hidden="true"
      data-testid="ui-divider"
      style={{ height: len(0.8), position: "relative", zIndex: 1, flex: "none" }}
    >
      <div
        style={{
          position: "absolute",
          left: len(indent),
          right: 0,
          top: "50%",
          borderTop: `var(--nv-hairline, 1px) solid ${cssColor(UIColor.divider)}`,
        }}
      />
    </div>
  );
}

function isHidden(child: ReactNode): boolean {
  if (child === null || child === undefined || typeof child === "boolean") return true;
  return (
    isValidElement(child) &&
    child.type === Visibility &&
    !(child as ReactElement<{ visible: boolean }>).props.visible
  );
}

export function UIGroup({
  children,
  divider,
  indent = 13,
  margin,
  radius = 13,
  shadow = false,
  label,
}: UIGroupProps) {
  // Children.toArray would re-key the elements and lose their identity, which the divider rule uses.
  const kept: ReactNode[] = [];
  const flat = (n: ReactNode) => {
    if (Array.isArray(n)) n.forEach(flat);
    else if (isValidElement(n) && n.type === Fragment)
      flat((n as ReactElement<{ children?: ReactNode }>).props.children);
    else if (!isHidden(n)) kept.push(n);
  };
  flat(children);
  const last = kept[kept.length - 1];
  const items: ReactNode[] = [];
  // Rows and dividers are positional: a key per position keeps each row's state where it is.
  kept.forEach((child, i) => {
    const at = String(i);
    items.push(<Fragment key={`c${at}`}>{child}</Fragment>);
    if (child !== last)
      items.push(<Fragment key={`d${at}`}>{divider ?? <UIDivider indent={indent} />}</Fragment>);
  });
  return (
    <UICard radius={radius} shadow={shadow} pressEffect={false} {...(margin ? { margin } : {})}>
      <section aria-label={label} style={{ display: "flex", flexDirection: "column" }}>
        {items}
      </section>
    </UICard>
  );
}
