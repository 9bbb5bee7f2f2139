// `NasNet`: one asynchronous operation per method of the NAS service, declared in one table.
//
// Each declaration names the method (sent as the request path), builds the request object from
// the operation's arguments (none: no body is sent), names the record the reply is read into,
// and gives the loading overlay (L), the error toast (E) and the connect time-out (T):
//
//   static fileList = nasOperation({
//     arity: 1,
//     method: "NV_NAS_GET_FILE_LIST",
//     body: (path: string) => ({ path }),
//     read: FilesListM,
//     loading: false,
//     showError: true,
//     timeOut: 300_000,
//   });
//
// A flag given as `{ arg: default }` is the caller's choice (`{ loading }`, `{ showError }` in the
// options after the arguments); a plain boolean is fixed. Every caller may pass `cancelToken`.
// No operation retries, caches or changes module state: the callers do that.
import type { JsonMap } from "../../../../model/as_t";
import { DiskListM, type Part } from "../../models/disk_list_m";
import { FilesListM, ShareListM } from "../../models/file_m";
import { type ShareService, shareServiceWire } from "../../models/link_model";
import type { NasRecordKind } from "../../models/nas_json";
import { ProtosConfigM } from "../../models/protos_config_m";
import { TaskListM } from "../../models/task_list_m";
import { LocalDio } from "./local_dio";
import { NasMap, type NvRespond } from "./nv_dio";

/** The caller's options, after the operation's arguments. */
export interface NasCallOptions {
  loading?: boolean;
  showError?: boolean;
  cancelToken?: AbortSignal;
}

type Flag = boolean | { arg: boolean };

interface NasDeclaration<A extends unknown[], T> {
  method: `NV_NAS_${string}`;
  body?: (...args: A) => JsonMap;
  /** The record of the reply; the reply object itself when absent. */
  read?: NasRecordKind<T>;
  loading: Flag;
  showError: Flag;
  timeOut?: number;
  /** The login: its `token` header stays empty. */
  withoutToken?: boolean;
}

type Arity<A extends unknown[]> = A extends [] ? { arity?: 0 } : { arity: A["length"] };

type Operation<A extends unknown[], T> = (...args: [...A, NasCallOptions?]) => Promise<NvRespond<T>>;

function choose(flag: Flag, given: boolean | undefined): boolean {
  return typeof flag === "boolean" ? flag : (given ?? flag.arg);
}

export function nasOperation<A extends unknown[] = [], T = JsonMap>(
  decl: NasDeclaration<A, T> & Arity<A>,
): Operation<A, T> {
  const arity = (decl as { arity?: number }).arity ?? 0;
  return (...all) => {
    const args = all.slice(0, arity) as A;
    const opts = (all[arity] as NasCallOptions | undefined) ?? {};
    return LocalDio.instance.post<T>(decl.method, {
      kind: decl.read ?? (NasMap as unknown as NasRecordKind<T>),
      params: decl.body?.(...args),
      loading: choose(decl.loading, opts.loading),
      showError: choose(decl.showError, opts.showError),
      timeOut: decl.timeOut,
      cancelToken: opts.cancelToken,
      withToken: !decl.withoutToken,
    });
  };
}

const yesNo = (b: boolean) => (b ? "yes" : "no");

export class NasNet {
  // Files and storage.

  /** Logs in as root with the router's admin password; the reply's "token" opens the module. */
  static userLogin = nasOperation({
    arity: 1,
    method: "NV_NAS_USER_LOGIN",
    body: (password: string) => ({ name: "root", pwd: password }),
    loading: { arg: true },
    showError: false,
    withoutToken: true,
  });
  /** The disks and partitions; code 13 means no disk is mounted. */
  static diskInfo = nasOperation({
    method: "NV_NAS_GET_DISK_INFO",
    read: DiskListM,
    loading: false,
    showError: { arg: true },
  });
  /** Ejects partitions, in the order given. */
  static diskRemove = nasOperation({
    arity: 1,
    method: "NV_NAS_DISK_REMOVE",
    body: (parts: Part[]) => ({ disk: parts.map((p) => p.devName) }),
    loading: true,
    showError: true,
  });
  /** The service's "version". */
  static deviceInfo = nasOperation({ method: "NV_NAS_GET_DEV_INFO", loading: false, showError: false });
  static fileList = nasOperation({
    arity: 1,
    method: "NV_NAS_GET_FILE_LIST",
    body: (path: string) => ({ path }),
    read: FilesListM,
    loading: false,
    showError: true,
    timeOut: 300_000,
  });
  /** Every entry below a folder, at any depth. */
  static fileDepthList = nasOperation({
    arity: 1,
    method: "NV_NAS_GET_FILE_DEPTH_LIST",
    body: (path: string) => ({ path }),
    read: FilesListM,
    loading: false,
    showError: true,
    timeOut: 600_000,
  });
  static dirCreate = nasOperation({
    arity: 1,
    method: "NV_NAS_DIR_CREATE",
    body: (path: string) => ({ path }),
    loading: true,
    showError: true,
  });
  static fileRename = nasOperation({
    arity: 2,
    method: "NV_NAS_FILE_RENAME",
    body: (newPath: string, oldPath: string) => ({ oldname: oldPath, newname: newPath }),
    loading: true,
    showError: true,
  });
  static fileDeletlList = nasOperation({
    arity: 1,
    method: "NV_NAS_UPLOAD_FILE_DEL_LIST",
    body: (paths: string[]) => ({ file: paths }),
    loading: true,
    showError: { arg: true },
  });
  static fileCopy = nasOperation({
    arity: 2,
    method: "NV_NAS_UPLOAD_FILE_COPY",
    body: (dest: string, paths: string[]) => ({ Src: paths, Dest: dest }),
    loading: true,
    showError: true,
  });
  static fileMove = nasOperation({
    arity: 2,
    method: "NV_NAS_UPLOAD_FILE_MOVE",
    body: (dest: string, paths: string[]) => ({ Src: paths, Dest: dest }),
    loading: false,
    showError: true,
  });
  /** The copy and move tasks the service runs or holds. */
  static fileCopyLen = nasOperation({
    method: "NV_NAS_GET_FILE_COPY",
    read: TaskListM,
    loading: false,
    showError: false,
  });
  static fileCopyCancel = nasOperation({
    arity: 1,
    method: "NV_NAS_STOP_FILE_COPY",
    body: (taskId: number) => ({ task_id: String(taskId) }),
    loading: true,
    showError: true,
  });
  /** The bytes of an upload the service already holds. */
  static uploadTmpFileLen = nasOperation({
    arity: 1,
    method: "NV_NAS_GET_UPLOAD_TMP_FILE_LEN",
    body: (path: string) => ({ file: path }),
    loading: false,
    showError: false,
  });
  static fileUploadFinish = nasOperation({
    arity: 1,
    method: "NV_NAS_UPLOAD_FILE_FINISH",
    body: (path: string) => ({ file: path }),
    read: DiskListM,
    loading: false,
    showError: false,
  });
  /** Keeps the transfer ports up; sent when the module opens and every 300 s while it is open. */
  static startService = nasOperation({
    method: "NV_NAS_SET_DL_UP_SERVICE",
    body: () => ({ service: "all" }),
    loading: false,
    showError: true,
  });

  // Shares, services and users.

  /** The shared folders; code 19 reads as an empty list. */
  static shareList = nasOperation({
    method: "NV_NAS_FILE_SHARE_ALL_INFO",
    read: ShareListM,
    loading: { arg: false },
    showError: { arg: true },
  });
  static shareStart = nasOperation({
    arity: 2,
    method: "NV_NAS_FILE_SHARE_START",
    body: (path: string, protos: string[]) => ({ file: path, owner_readonly: "no", protos }),
    loading: true,
    showError: true,
  });
  static shareDelete = nasOperation({
    arity: 1,
    method: "NV_NAS_FILE_SHARE_DEL",
    body: (shareId: string) => ({ share_id: shareId }),
    loading: true,
    showError: true,
  });
  static shareModify = nasOperation({
    arity: 5,
    method: "NV_NAS_FILE_SHARE_MODIFY",
    body: (
      shareId: string,
      ownerReadonly: boolean,
      proto: string,
      isPublic: boolean,
      publicReadonly: boolean,
    ) => ({
      share_id: shareId,
      owner_readonly: yesNo(ownerReadonly),
      public: yesNo(isPublic),
      public_readonly: yesNo(publicReadonly),
      proto,
    }),
    loading: true,
    showError: true,
  });
  static shareProtoEnable = nasOperation({
    arity: 2,
    method: "NV_NAS_FILE_SHARE_PROTO_ENABLE",
    body: (protos: string[], shareId: string) => ({ share_id: shareId, protos }),
    loading: true,
    showError: true,
  });
  static shareProtoDisable = nasOperation({
    arity: 2,
    method: "NV_NAS_FILE_SHARE_PROTO_DISABLE",
    body: (protos: string[], shareId: string) => ({ share_id: shareId, protos }),
    loading: true,
    showError: true,
  });
  static setSambaShareName = nasOperation({
    arity: 2,
    method: "NV_NAS_SET_SMB_SHARE_NAME",
    body: (shareId: string, name: string) => ({ share_id: shareId, share_name: name }),
    loading: true,
    showError: true,
  });
  static shareUserAdd = nasOperation({
    arity: 4,
    method: "NV_NAS_FILE_SHARE_USER_ADD",
    body: shareUser,
    loading: false,
    showError: true,
  });
  static shareUserModify = nasOperation({
    arity: 4,
    method: "NV_NAS_FILE_SHARE_USER_MODIFY",
    body: shareUser,
    loading: false,
    showError: true,
  });
  static shareUserDelet = nasOperation({
    arity: 3,
    method: "NV_NAS_FILE_SHARE_USER_DEL",
    body: (shareId: string, service: ShareService, user: string) => ({
      share_id: shareId,
      user,
      proto: userProto(service),
    }),
    loading: false,
    showError: true,
  });
  static getProtosConfig = nasOperation({
    method: "NV_NAS_GET_PROTOS_CONF",
    read: ProtosConfigM,
    loading: false,
    showError: true,
  });
  /** One service's settings object as its `toJson` writes it, sent unchanged. */
  static setProtosConfig = nasOperation({
    arity: 1,
    method: "NV_NAS_SET_PROTOS_CONF",
    body: (settings: { toJson(): JsonMap }) => settings.toJson(),
    loading: true,
    showError: true,
  });
  /** The service's users: "list" of {"name", "password"}. */
  static userList = nasOperation({ method: "NV_NAS_GET_USER_LIST", loading: true, showError: true });
  static userAdd = nasOperation({
    arity: 2,
    method: "NV_NAS_USER_ADD",
    body: (name: string, password: string) => ({ name, pwd: password }),
    loading: true,
    showError: true,
  });
  static userChangePwd = nasOperation({
    arity: 2,
    method: "NV_NAS_USER_CHANGE_PWD",
    body: (name: string, password: string) => ({ name, newpwd: password }),
    loading: true,
    showError: true,
  });
  static userDetete = nasOperation({
    arity: 1,
    method: "NV_NAS_USER_DEL",
    body: (name: string) => ({ name }),
    loading: true,
    showError: true,
  });
}

/** The share-user operations send Samba as "samba" and every other service as "webdav". */
function userProto(service: ShareService): "samba" | "webdav" {
  return shareServiceWire(service) === "samba" ? "samba" : "webdav";
}

function shareUser(shareId: string, readonly: boolean, service: ShareService, user: string): JsonMap {
  return { share_id: shareId, user, readonly: yesNo(readonly), proto: userProto(service) };
}
