// The NAS module's page table, at the top of the module: the one place that knows every page.
// Names are resolved as the app's route table resolves its names: a name whose page is not in
// this build opens the no-route page. Pages open one another by name through ./nas_routes and
// never import this table, so each page arrives here when it is built.
import type { ReactNode } from "react";
import type { ScrollController } from "../../nv_uikit/src/appbar/scroll_controller";
import { NoRoutePage } from "../../routes/no_route_page";
import type { RouteTable } from "../../utils/instances";
import { nasPage, setNasPages } from "./nas_routes";
import { type AudioPlayerArgs, AudioPlayerPage } from "./pages/file_view/audio_player_page";
import { type DocPreviewArgs, DocPreviewPage } from "./pages/file_view/doc_preview_page";
import { type ImagePreviewArgs, ImagePreviewPage } from "./pages/file_view/image_preview_page";
import { type VideoPlayerArgs, VideoPlayerPage } from "./pages/file_view/video_player_page";
import { FileHomePage } from "./pages/home/file_home_page";
import { type FileInfoArgs, FileInfoPage } from "./pages/home/file_info_page";
import { type FileListArgs, FileListPage } from "./pages/home/file_list_page";
import { type PathSelectArgs, PathSelectPage } from "./pages/home/path_select_page";
import { TaskTip } from "./pages/home/task_tip";
import { type LocalFilesArgs, LocalFilesPage } from "./pages/saved/local_files_page";
import { SavedFilesPage } from "./pages/saved/saved_files_page";
import { SavedFilesSelectPage } from "./pages/saved/saved_files_select_page";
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

export interface NasPageRow {
  /** The page's class name, the name the module opens it by. */
  readonly name: string;
  /** Makes the page from its argument; absent while the page is not built. */
  readonly make?: (argument: unknown) => ReactNode;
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
  row("SavedFilesPage", () => <SavedFilesPage />),
  // The copy-task bar under the Files tab.
  row("TaskTip", () => <TaskTip />),
  // Files.
  row("FileListPage", (a) => <FileListPage {...(a as FileListArgs)} />),
  row("FileSearchPage", (a) => <FileSearchPage {...(a as FileSearchArgs)} />),
  row("FileInfoPage", (a) => <FileInfoPage {...(a as FileInfoArgs)} />),
  row("PathSelectPage", (a) => <PathSelectPage {...(a as PathSelectArgs)} />),
  row("ImagePreviewPage", (a) => <ImagePreviewPage {...(a as ImagePreviewArgs)} />),
  row("AudioPlayerPage", (a) => <AudioPlayerPage {...(a as AudioPlayerArgs)} />),
  row("VideoPlayerPage", (a) => <VideoPlayerPage {...(a as VideoPlayerArgs)} />),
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
  row("LocalFilesPage", (a) => <LocalFilesPage {...(a as LocalFilesArgs)} />),
  row("SavedFilesSelectPage", () => <SavedFilesSelectPage />),
];

export function findNasPage(name: string): NasPageRow | undefined {
  return nasPageRows.find((r) => r.name === name);
}

export {
  builtNasPage,
  nasPage,
  nasPageSpec,
  pushNasPage,
} from "./nas_routes";

// The pages open one another by name through ./nas_routes, which finds them here.
setNasPages(findNasPage);

/** The module's pages as a navigator's table. */
export const nasPageTable: RouteTable = {
  resolve: (name, args) => (findNasPage(name)?.make ? { page: nasPage(name, args) } : undefined),
  noRoute: (name) => <NoRoutePage routeName={name} />,
};
