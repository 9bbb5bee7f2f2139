// The Transfer tab: Download and Upload tabs in the app bar over the two queue pages, both kept
// alive with their own scroll positions; the app bar follows the scroll of the page shown.
import { useEffect, useReducer, useState } from "react";
import { ScrollController } from "../../../../nv_uikit/src/appbar/scroll_controller";
import { UIAppBar } from "../../../../nv_uikit/src/appbar/ui_appbar";
import { TabController, UITabBar } from "../../../../nv_uikit/src/tabbar/ui_tabbar";
import { cssColor, UIColor } from "../../../../nv_uikit/src/theam/ui_color";
import { useN } from "../../../generated/use_n";
import { NasExit } from "../../widgets/nas_exit";
import { DownLoaderPage, UploaderPage } from "./queue_pages";

export function FileTransferPage() {
  const n = useN();
  const [controller] = useState(() => new TabController(2));
  const [scrolls] = useState(() => [new ScrollController(), new ScrollController()] as const);
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  useEffect(() => {
    controller.addListener(rebuild);
    return () => controller.removeListener(rebuild);
  }, [controller]);
  const index = controller.index;
  const ctr = index !== 0 ? scrolls[1] : scrolls[0];
  const pages = [
    <DownLoaderPage key="download" scrollController={scrolls[0]} />,
    <UploaderPage key="upload" scrollController={scrolls[1]} />,
  ];
  return (
    <div
      data-testid="nas-transfer-tab"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: cssColor(UIColor.lightGrey),
      }}
    >
      <UIAppBar
        leading={<NasExit />}
        title={
          <div style={{ height: 44, display: "flex", alignItems: "center" }}>
            <UITabBar tabs={[n.nas_download, n.nas_upload]} controller={controller} />
          </div>
        }
        bgColor={UIColor.lightGrey}
        scrollController={ctr}
      />
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        {pages.map((page, i) => (
          // Hidden by visibility, not display, so each page keeps its scroll offset.
          <div
            key={page.key}
            inert={i !== index}
            aria-hidden={i !== index}
            style={{ position: "absolute", inset: 0, visibility: i === index ? "visible" : "hidden" }}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
