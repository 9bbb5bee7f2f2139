// The NAS module's pages by name, resolved as the app's route table resolves its names: a name
// whose page is not in this build opens the no-route page. Pages of the module open one another
// through this table, so each arrives here when it is built.
import type { ReactNode } from "react";
import type { ScrollController } from "../../nv_uikit/src/appbar/scroll_controller";
import { UIAppBar } from "../../nv_uikit/src/appbar/ui_appbar";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { NoRoutePage } from "../../routes/no_route_page";
import type { Navigator, Presentation, RouteSpec, RouteTable } from "../../utils/instances";
import type { NKey } from "../generated/l10n";
import { useN } from "../generated/use_n";
import { type DocPreviewArgs, DocPreviewPage } from "./pages/file_view/doc_preview_page";
import { type ImagePreviewArgs, ImagePreviewPage } from "./pages/file_view/image_preview_page";
import { FileHomePage } from "./pages/home/file_home_page";
import { type FileInfoArgs, FileInfoPage } from "./pages/home/file_info_page";
import { type FileListArgs, FileListPage } from "./pages/home/file_list_page";
import { type PathSelectArgs, PathSelectPage } from "./pages/home/path_select_page";
import { TaskTip } from "./pages/home/task_tip";
import { type FileSearchArgs, FileSearchPage } from "./pages/search/file_search_page";
import { type SelectDlanPathArgs, SelectDlanPathPage } from "./pages/share/select_dlan_path_page";
import { type SetServiceArgs, SetServicePage } from "./pages/share/set_service_page";
import {
  type ShareAccessAddressArgs,
  ShareAccessAddressPage,
  type ShareInfoArgs,
  ShareInfoPage,
  type ShareSambaNameArgs,
  ShareSambaNamePage,
} from "./pages/share/share_info_page";
import { SharePage } from "./pages/share/share_page";
import {
  type UserAddArgs,
  UserAddPage,
  type UserManagerArgs,
  UserManagerPage,
  type UserSelectArgs,
  UserSelectPage,
} from "./pages/share/user_pages";
import { FileTransferPage } from "./pages/transfer/file_transfer_page";
import { DownLoaderPage, UploaderPage } from "./pages/transfer/queue_pages";
import { NasExit } from "./widgets/nas_exit";

export interface NasPageRow {
  /** The page's class name, the name the module opens it by. */
  readonly name: string;
  /** Makes the page from its argument; absent while the page is not built. */
  readonly make?: (argument: unknown) => ReactNode;
}

/** A tab's frame until its page is built: its app bar with the exit action over an empty body. */
type TabTitle = Extract<NKey, "nas_tabSaved">;

function NasTabFrame({ title, testId }: { title: TabTitle; testId: string }) {
  const n = useN();
  return (
    <div
      data-testid={testId}
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: cssColor(UIColor.lightGrey),
      }}
    >
      <UIAppBar leading={<NasExit />} title={n[title]} />
    </div>
  );
}

/** The argument of the two queue pages: the scroll controller their tab gives them. */
interface ScrollArg {
  scrollController: ScrollController;
}

const row = (name: string, make?: (argument: unknown) => ReactNode): NasPageRow => ({ name, make });

export const nasPageRows: readonly NasPageRow[] = [
  // The four tabs.
  row("FileHomePage", () => <FileHomePage />),
  row("SharePage", () => <SharePage />),
  row("FileTransferPage", () => <FileTransferPage />),
  row("SavedFilesPage", () => <NasTabFrame title="nas_tabSaved" testId="nas-saved-tab" />),
  // The copy-task bar under the Files tab.
  row("TaskTip", () => <TaskTip />),
  // Files.
  row("FileListPage", (a) => <FileListPage {...(a as FileListArgs)} />),
  row("FileSearchPage", (a) => <FileSearchPage {...(a as FileSearchArgs)} />),
  row("FileInfoPage", (a) => <FileInfoPage {...(a as FileInfoArgs)} />),
  row("PathSelectPage", (a) => <PathSelectPage {...(a as PathSelectArgs)} />),
  row("ImagePreviewPage", (a) => <ImagePreviewPage {...(a as ImagePreviewArgs)} />),
  row("AudioPlayerPage"),
  row("VideoPlayerPage"),
  row("DocPreviewPage", (a) => <DocPreviewPage {...(a as DocPreviewArgs)} />),
  // Sharing.
  row("ShareInfoPage", (a) => <ShareInfoPage {...(a as ShareInfoArgs)} />),
  row("ShareAccessAddressPage", (a) => <ShareAccessAddressPage {...(a as ShareAccessAddressArgs)} />),
  row("ShareSambaNamePage", (a) => <ShareSambaNamePage {...(a as ShareSambaNameArgs)} />),
  row("SetServicePage", (a) => <SetServicePage {...(a as SetServiceArgs)} />),
  // The three service pages live inside SetServicePage, which hands them its edited copy.
  row("SetSambaPage"),
  row("SetWebDavPage"),
  row("SetDlnaPage"),
  row("SelectDlanPathPage", (a) => <SelectDlanPathPage {...(a as SelectDlanPathArgs)} />),
  row("UserManagerPage", (a) => <UserManagerPage {...(a as UserManagerArgs)} />),
  row("UserAddPage", (a) => <UserAddPage {...(a as UserAddArgs)} />),
  row("UserSelectPage", (a) => <UserSelectPage {...(a as UserSelectArgs)} />),
  // Transfers and saved files.
  row("DownLoaderPage", (a) => <DownLoaderPage scrollController={(a as ScrollArg).scrollController} />),
  row("UploaderPage", (a) => <UploaderPage scrollController={(a as ScrollArg).scrollController} />),
  row("LocalFilesPage"),
  row("SavedFilesSelectPage"),
];

export function findNasPage(name: string): NasPageRow | undefined {
  return nasPageRows.find((r) => r.name === name);
}

/** The page of a name, or nothing while it is not built (for places that show nothing then). */
export function builtNasPage(name: string, argument?: unknown): ReactNode | undefined {
  return findNasPage(name)?.make?.(argument);
}

/** The page of a name; the no-route page for a name without one. */
export function nasPage(name: string, argument?: unknown): ReactNode {
  return builtNasPage(name, argument) ?? <NoRoutePage routeName={name} />;
}

/** A route of the module's page, to push on a navigator. */
export function nasPageSpec(
  name: string,
  argument?: unknown,
  presentation: Presentation = "page",
): RouteSpec {
  return { content: nasPage(name, argument), name, arguments: argument, presentation };
}

/** Pushes a page of the module by name; completes with the value it is popped with. */
export function pushNasPage<R = unknown>(
  nav: Navigator,
  name: string,
  argument?: unknown,
): Promise<R | undefined> {
  return nav.push<R>(nasPageSpec(name, argument));
}

/** The module's pages as a navigator's table. */
export const nasPageTable: RouteTable = {
  resolve: (name, args) => (findNasPage(name)?.make ? { page: nasPage(name, args) } : undefined),
  noRoute: (name) => <NoRoutePage routeName={name} />,
};
