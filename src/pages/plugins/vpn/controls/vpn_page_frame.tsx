// The frame of the VPN client pages: the app bar over a scrolling body on the list background, the
// bar's shade following the body's scroll position.
import { type ReactNode, useState } from "react";
import { ScrollController } from "../../../../nv_uikit/src/appbar/scroll_controller";
import { UIAppBar } from "../../../../nv_uikit/src/appbar/ui_appbar";
import { cssColor, UIColor } from "../../../../nv_uikit/src/theam/ui_color";
import { len } from "../../../../nv_uikit/src/theam/units";

/** The side margins of the groups on these pages. */
export const GROUP_MARGIN = { left: 13, right: 13, top: 0, bottom: 0 };

export function VpnPageFrame({
  title,
  testId,
  children,
}: {
  title: string;
  testId: string;
  children: ReactNode;
}) {
  const [scroll] = useState(() => new ScrollController());
  return (
    <div
      className="nv-kit"
      data-testid={testId}
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        backgroundColor: cssColor(UIColor.lightGrey),
      }}
    >
      <UIAppBar title={title} scrollController={scroll} />
      <main
        ref={scroll.ref}
        style={{
          flex: "1 1 auto",
          minHeight: 0,
          overflowY: "auto",
          paddingBottom: `calc(${len(24)} + var(--nv-safe-bottom, 0px))`,
        }}
      >
        {children}
      </main>
    </div>
  );
}
