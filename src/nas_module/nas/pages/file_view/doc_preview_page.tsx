// An office document, PDF or text file of the NAS shown inside the app: the downloaded copy when
// there is one, else the file streamed from the router's download port. The page follows a
// rename of its file and closes when the file is deleted or moved away.
import { useReducer } from "react";
import { FilePreView } from "../../../../file_open/file_preview";
import { UIAppBar } from "../../../../nv_uikit/src/appbar/ui_appbar";
import { cssColor, UIColor } from "../../../../nv_uikit/src/theam/ui_color";
import { kitFontFamily } from "../../../../nv_uikit/src/theam/units";
import type { FileM } from "../../models/file_m";
import { NasManager } from "../../nas_manager";
import { TextOverflowExt } from "../../util/string_extension";
import { transferUrl } from "../../util/transfer_helper";
import { fileMoreActions } from "./file_more_action";
import { useFileEvents } from "./use_file_events";

export interface DocPreviewArgs {
  file: FileM;
  /** Opened from the saved-files tab: no operations. */
  fromScaved?: boolean;
}

/** The page closes this long after its file is deleted or moved: 100 µs. */
const CLOSE_AFTER_MS = 0.1;

export function DocPreviewPage({ file, fromScaved = false }: DocPreviewArgs) {
  const [, redraw] = useReducer((x: number) => x + 1, 0);

  useFileEvents(file, redraw, CLOSE_AFTER_MS);

  const local = file.didDown ? file.localPath : "";
  return (
    <div
      data-testid="doc-preview-page"
      data-path={file.path}
      style={{
        fontFamily: kitFontFamily,
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: cssColor(UIColor.lightGrey),
      }}
    >
      <UIAppBar
        bgColor={UIColor.lightGrey}
        title={
          <span data-testid="doc-preview-name">{TextOverflowExt.toCharacterBreasString(file.name)}</span>
        }
        actions={fileMoreActions(file, fromScaved)}
      />
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        {local ? (
          <FilePreView key={`file:${local}`} path={local} />
        ) : (
          <FilePreView
            key={`url:${file.path}`}
            url={transferUrl(NasManager.config.downloadPort, file.path)}
          />
        )}
      </div>
    </div>
  );
}
