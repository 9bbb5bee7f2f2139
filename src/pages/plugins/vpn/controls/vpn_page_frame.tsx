// The frame of the VPN client pages: the app's page scaffold with the bar's shade following the
// body's scroll position, and the groups' side margins.
import type { ReactNode } from "react";
import { CustomScaffold } from "../../../../controls/custom_scaffold";
import { len } from "../../../../nv_uikit/src/theam/units";

/** The side margins of the groups on these pages. */
export const GROUP_MARGIN = { left: 13, right: 13, top: 0, bottom: 0 };

export function VpnPageFrame({
  title,
  testId,
  actions,
  bottom,
  children,
}: {
  title: string;
  testId: string;
  /** The app bar's actions. */
  actions?: ReactNode[];
  /** Pinned under the scrolling body. */
  bottom?: ReactNode;
  children: ReactNode;
}) {
  return (
    <CustomScaffold
      title={title}
      actions={actions}
      bottom={bottom}
      testId={testId}
      scrollShade={true}
      padding={`0 0 calc(${len(24)} + var(--nv-safe-bottom, 0px))`}
      body={children}
    />
  );
}
