// The app's page scaffold around the kit's app bar: the title as text (one empty action keeps it
// centred unless the page has actions), the page background, the scrolling body and, pinned under
// it above the screen's bottom edge, the page's bottom controls.
import { type ReactNode, useState } from "react";
import { useS } from "../generated/use_catalogue";
import { ScrollController } from "../nv_uikit/src/appbar/scroll_controller";
import { UIAppBar } from "../nv_uikit/src/appbar/ui_appbar";
import { type Color, cssColor, UIColor } from "../nv_uikit/src/theam/ui_color";
import { len } from "../nv_uikit/src/theam/units";

export interface CustomScaffoldProps {
  body: ReactNode;
  /** A text, or a control in its place (the tab strip of a page with tabs). */
  title?: ReactNode;
  /** Replaces the back control. */
  leading?: ReactNode;
  actions?: ReactNode[];
  /** Pinned under the body, 16 from the sides and clear of the bottom safe area. */
  bottom?: ReactNode;
  background?: Color;
  /** Padding of the scrolling body (CSS), none by default. */
  padding?: string;
  testId?: string;
  /** The app bar's shade follows the body's scroll position. */
  scrollShade?: boolean;
}

export function CustomScaffold({
  body,
  title,
  leading,
  actions,
  bottom,
  background = UIColor.lightGrey,
  padding,
  testId,
  scrollShade = false,
}: CustomScaffoldProps) {
  const s = useS();
  const [scroll] = useState(() => (scrollShade ? new ScrollController() : undefined));
  return (
    <div
      className="nv-kit"
      data-testid={testId}
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        minHeight: "100%",
        backgroundColor: cssColor(background),
      }}
    >
      <UIAppBar
        title={title ?? s.base_welcome}
        leading={leading}
        bgColor={background}
        actions={actions ?? [<span key="empty" />]}
        scrollController={scroll}
      />
      <main ref={scroll?.ref} style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto", padding }}>
        {body}
      </main>
      {bottom === undefined ? null : (
        <div
          style={{
            flex: "none",
            display: "flex",
            flexDirection: "column",
            alignItems: "stretch",
            gap: len(14),
            padding: `${len(10)} ${len(16)} calc(${len(20)} + var(--nv-safe-bottom, 0px))`,
          }}
        >
          {bottom}
        </div>
      )}
    </div>
  );
}
