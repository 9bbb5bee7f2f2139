// The app's page scaffold around the kit's app bar: the title as text, one empty action so the
// title stays centred, the page background and the body.
import type { ReactNode } from "react";
import { useS } from "../generated/use_catalogue";
import { UIAppBar } from "../nv_uikit/src/appbar/ui_appbar";
import { cssColor } from "../nv_uikit/src/theam/ui_color";

export interface CustomScaffoldProps {
  body: ReactNode;
  title?: string | undefined;
}

export function CustomScaffold({ body, title }: CustomScaffoldProps) {
  const s = useS();
  return (
    <div
      className="nv-kit"
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        minHeight: "100%",
        backgroundColor: cssColor(0xfff4f5f7),
      }}
    >
      <UIAppBar title={title ?? s.base_welcome} actions={[<span key="empty" />]} />
      <main style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto" }}>{body}</main>
    </div>
  );
}
