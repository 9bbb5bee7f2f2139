// The frame the connection-problem pages share with the tab shell: an app bar with the drawer and
// the add menu, the drawer itself, and a centred icon, heading and tip.
import { type ReactNode, useRef, useState } from "react";
import { CommonWidget } from "../../controls/common_widget";
import { PeerName } from "../../controls/peer_name";
import { NvFontIcon } from "../../nv_font_icon/nv_font_icon";
import { nvIcon } from "../../nv_font_icon/nv_icons";
import { UIAppBar, UIAppbarItem } from "../../nv_uikit/src/appbar/ui_appbar";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { DrawerPage } from "../drawer/drawer_page";

export interface ProblemFrameProps {
  title: string;
  icon: ReactNode;
  heading?: string;
  tip?: ReactNode;
  /** Below the tip: the page's own controls. */
  children?: ReactNode;
  /** Pinned to the bottom, above the safe area (a button). */
  bottom?: ReactNode;
  /** The tip bar that offers to switch to a saved router whose Wi-Fi the phone joined. */
  tipBar?: boolean;
  testId: string;
}

export function ProblemFrame({
  title,
  icon,
  heading,
  tip,
  children,
  bottom,
  tipBar = false,
  testId,
}: ProblemFrameProps) {
  const [drawer, setDrawer] = useState(false);
  const anchor = useRef<HTMLSpanElement | null>(null);
  return (
    <div
      className="nv-kit"
      data-testid={testId}
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        position: "relative",
        backgroundColor: cssColor(UIColor.lightGrey),
      }}
    >
      <UIAppBar
        // the router's name when there is one
        title={<PeerName name={title} />}
        leading={
          <UIAppbarItem onPressed={() => setDrawer(true)} label="Menu">
            <NvFontIcon icon={nvIcon(0xe653)} size={24} color={UIColor.mainText} />
          </UIAppbarItem>
        }
        actions={[
          <span key="add" ref={anchor}>
            <UIAppbarItem onPressed={() => void CommonWidget.addAction(anchor)} label="Add">
              <NvFontIcon icon={nvIcon(0xe915)} size={24} color={UIColor.mainText} />
            </UIAppbarItem>
          </span>,
        ]}
      />
      <main
        style={{
          flex: "1 1 auto",
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          padding: `${len(60)} ${len(26)} 0`,
          textAlign: "center",
        }}
      >
        {icon}
        {heading ? (
          <h2
            style={{
              fontSize: len(20),
              fontWeight: 600,
              color: cssColor(UIColor.mainText),
              margin: `${len(20)} 0 ${len(10)}`,
            }}
          >
            {heading}
          </h2>
        ) : null}
        {tip ? (
          <div style={{ fontSize: len(14), color: cssColor(UIColor.subtitle), whiteSpace: "pre-line" }}>
            {tip}
          </div>
        ) : null}
        {children}
      </main>
      {bottom || tipBar ? (
        <div style={{ paddingBottom: "var(--nv-safe-bottom, 0px)" }}>
          {tipBar ? CommonWidget.buildTipText() : null}
          {bottom}
        </div>
      ) : null}
      {drawer ? (
        <div style={{ position: "absolute", inset: 0, zIndex: 10, display: "flex" }}>
          <DrawerPage />
          <button
            type="button"
            aria-label="close drawer"
            data-testid="drawer-scrim"
            onClick={() => setDrawer(false)}
            style={{ flex: "1 1 auto", border: 0, background: "rgba(4,4,15,0.4)" }}
          />
        </div>
      ) : null}
    </div>
  );
}
