// The NAS service's own users: the list with deletion in edit mode, the page that adds a user or
// sets a new password, and the choice of a share's read-write or read-only users. Passwords are
// never kept by these pages: the list's are dropped as it arrives and a new one is typed afresh.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { SwipeGroup, SwipeRow } from "../../../../controls/swipe_row";
import { Toast } from "../../../../controls/toast";
import { ToolkitIcon } from "../../../../controls/toolkit_icons";
import { ScrollController } from "../../../../nv_uikit/src/appbar/scroll_controller";
import { UIAppBar, UIAppbarItem } from "../../../../nv_uikit/src/appbar/ui_appbar";
import { UIButton } from "../../../../nv_uikit/src/button/ui_button";
import { UIDivider, UIGroup } from "../../../../nv_uikit/src/group/ui_group";
import { UIIcons } from "../../../../nv_uikit/src/icons/ui_icons";
import { TextEditingController, TextInputFormatters } from "../../../../nv_uikit/src/input/text_controller";
import { SingletInput } from "../../../../nv_uikit/src/input/ui_single_input";
import { UIRowItem } from "../../../../nv_uikit/src/row_item/ui_row_item";
import { UIButtonStyles } from "../../../../nv_uikit/src/theam/button_styles";
import { cssColor, UIColor } from "../../../../nv_uikit/src/theam/ui_color";
import { len } from "../../../../nv_uikit/src/theam/units";
import { useNavigator } from "../../../../utils/instances_view";
import { readProvider } from "../../../../utils/providers/registry";
import { useN } from "../../../generated/use_n";
import type { FileM } from "../../models/file_m";
import { ShareService } from "../../models/link_model";
import { NasShareProvider } from "../../nas_provider";
import { pushNasPage } from "../../nas_routes";
import { NasNet } from "../../util/net/nas_net";
import { NasDialog, NasModalBottomSheet } from "../../widgets/nas_dialog";
import { NasToast } from "../../widgets/nas_toast";
import { SharePageFrame, ShareScroll } from "./share_frame";
import { BUILT_IN_USERS, userChanges } from "./share_logic";

const CARD = { left: 0, top: 0, right: 0, bottom: 0 };
const BLUE = 0xff5272f7;
const LIGHT_PINK = 0xfff595b5;

/** The names of the service's user list reply; its passwords go no further. */
function namesOf(data: unknown): string[] | undefined {
  const list = (data as { list?: unknown } | undefined)?.list;
  if (!Array.isArray(list)) return undefined;
  return list.map((u) => {
    const name = (u as { name?: unknown } | null)?.name;
    return typeof name === "string" ? name : "";
  });
}

/** Loads the user names while the page is open; a failed load keeps the list as it was. */
function useUserNames(): [readonly string[], () => Promise<void>, (next: string[]) => void] {
  const [names, setNames] = useState<readonly string[]>([]);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const load = async () => {
    const r = await NasNet.userList();
    if (!alive.current || !r.ok) return;
    const next = namesOf(r.data);
    if (next) setNames(next);
  };
  return [names, load, setNames];
}

function Frame({ testId, bar, children }: { testId: string; bar: ReactNode; children: ReactNode }) {
  const [scroll] = useState(() => new ScrollController());
  return (
    <SharePageFrame testId={testId} bar={bar}>
      <ShareScroll controller={scroll} top={16}>
        {children}
      </ShareScroll>
    </SharePageFrame>
  );
}

const actionRow = (text: string, onTap: () => void) => (
  <UIRowItem
    key={text}
    title={<span style={{ color: cssColor(BLUE), fontWeight: 600 }}>{text}</span>}
    label={text}
    statusFills={false}
    onTap={onTap}
  />
);

export interface UserManagerArgs {
  /** Opened from the share-user choice, not as the first page of its sheet. */
  pushed: boolean;
}

export function UserManagerPage({ pushed }: UserManagerArgs) {
  const n = useN();
  const nav = useNavigator();
  const [names, load, setNames] = useUserNames();
  const [edit, setEdit] = useState(false);
  const [group] = useState(() => new SwipeGroup());
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list loads once when the page opens
  useEffect(() => {
    void load();
  }, []);

  const remove = (name: string) => {
    if (BUILT_IN_USERS.includes(name)) {
      NasToast.messageTip(n.nas_cannotDeleteUserTip(name), { type: "error" });
      return;
    }
    NasDialog.showAlertDiaLog(
      () => {
        NasDialog.close();
        void NasNet.userDetete(name).then((r) => {
          if (r.ok) setNames(names.filter((x) => x !== name));
        });
      },
      n.nas_deleteUserSureTip(name),
      { sureTxt: n.nas_delete, cancelTxt: n.nas_cancel },
    );
  };
  const openUser = async (name?: string) => {
    const changed = await pushNasPage<boolean>(nav, "UserAddPage", name === undefined ? {} : { name });
    if (changed === true) void load();
  };

  return (
    <Frame
      testId="user-manager-page"
      bar={
        <UIAppBar
          leading={
            edit ? (
              // No way out while editing, not even the bar's own back button.
              <span />
            ) : (
              UIAppbarItem.text(n.nas_close, {
                onPressed: () => (pushed ? nav.pop() : NasModalBottomSheet.close()),
              })
            )
          }
          title={n.nas_managerUser}
          actions={[
            UIAppbarItem.text(edit ? n.nas_done : n.nas_edit, {
              onPressed: () => setEdit(!edit),
              key: "edit",
            }),
          ]}
        />
      }
    >
      <UIGroup margin={CARD} divider={<UIDivider indent={13} />} label={n.nas_managerUser}>
        {names.map((name, i) => {
          const builtIn = BUILT_IN_USERS.includes(name);
          const id = `${i}:${name}`;
          return (
            <SwipeRow
              key={id}
              id={id}
              group={group}
              enabled={edit}
              testId="nas-user-row"
              actions={[{ label: n.nas_delete, onTap: () => remove(name) }]}
            >
              <div style={{ display: "flex", alignItems: "center", background: cssColor(UIColor.white) }}>
                {edit && (
                  <div style={{ flex: "none", paddingLeft: len(5) }}>
                    <UIButton
                      onPressed={() => (builtIn ? undefined : group.open(id))}
                      style={UIButtonStyles.iconStyle}
                      width={36}
                      height={36}
                      label={n.nas_delete}
                      testId={builtIn ? "nas-user-remove-light" : "nas-user-remove"}
                    >
                      <ToolkitIcon
                        name="removeCircle"
                        size={22}
                        color={builtIn ? LIGHT_PINK : UIColor.danger}
                      />
                    </UIButton>
                  </div>
                )}
                <div style={{ flex: "1 1 0", minWidth: 0 }}>
                  <UIRowItem
                    title={name}
                    label={name}
                    trailing={edit ? undefined : UIIcons.angleRight()}
                    statusFills={false}
                    onTap={edit ? undefined : () => void openUser(name)}
                  />
                </div>
              </div>
            </SwipeRow>
          );
        })}
        {!edit && actionRow(n.nas_addNewUser, () => void openUser())}
      </UIGroup>
    </Frame>
  );
}

/** What the name and password fields take: ASCII letters and digits, at most 20. */
export const userFieldFormatters = [
  TextInputFormatters.allow(/[a-zA-Z0-9]/),
  TextInputFormatters.maxLength(20),
];

export interface UserAddArgs {
  /** The user whose password changes; none to add a user. */
  name?: string;
}

const within = (text: string, lo: number, hi: number) => text.length >= lo && text.length <= hi;

export function UserAddPage({ name }: UserAddArgs) {
  const n = useN();
  const nav = useNavigator();
  const change = name !== undefined;
  const [nameField] = useState(() => new TextEditingController(name ?? ""));
  // Change mode starts empty: the stored password is never put in the field.
  const [password] = useState(() => new TextEditingController(""));

  const done = async () => {
    const user = nameField.text.trim();
    const pwd = password.text.trim();
    if (change) {
      if (pwd === "") {
        NasToast.messageTip(n.nas_passwordEmptyErroTip, { type: "error" });
        return;
      }
      const r = await NasNet.userChangePwd(user, pwd);
      if (!r.ok) return;
      NasToast.messageTip(n.nas_changePasswordSuccessfullyTip);
      nav.pop(true);
      return;
    }
    if (!within(user, 4, 20)) {
      NasToast.messageTip(n.nas_shareUserInputlimitTip, { type: "error" });
      return;
    }
    if (!within(pwd, 4, 20)) {
      NasToast.messageTip(n.nas_passwordEmptyErroTip, { type: "error" });
      return;
    }
    const r = await NasNet.userAdd(user, pwd);
    if (!r.ok) return;
    NasToast.messageTip(n.nas_addUserSuccessfullyTip);
    nav.pop(true);
  };

  const caption = (text: string) => (
    <div style={{ fontSize: len(13), color: cssColor(UIColor.subtitle), margin: `${len(8)} 0 ${len(8)}` }}>
      {text}
    </div>
  );
  return (
    <Frame
      testId="user-add-page"
      bar={
        <UIAppBar
          leading={UIAppbarItem.text(n.nas_cancel, { onPressed: () => nav.pop() })}
          title={change ? name : n.nas_addNewUser}
          actions={[UIAppbarItem.text(n.nas_done, { onPressed: () => void done(), key: "done" })]}
        />
      }
    >
      {!change && (
        <>
          {caption(n.nas_username)}
          <UIGroup margin={CARD}>
            <SingletInput
              controller={nameField}
              hintText={n.nas_shareUserInputHintTip}
              label={n.nas_username}
              inputFormatters={userFieldFormatters}
              autofillHint="username"
            />
          </UIGroup>
        </>
      )}
      {caption(n.nas_password)}
      <UIGroup margin={CARD}>
        <SingletInput
          controller={password}
          hintText={n.nas_shareUserInputHintTip}
          label={n.nas_password}
          inputFormatters={userFieldFormatters}
          obscureText
          showEye
          autofillHint="new-password"
        />
      </UIGroup>
    </Frame>
  );
}

export interface UserSelectArgs {
  /** The read-only list (true) or the read-write one (false). */
  readonly: boolean;
  share: FileM;
  service: ShareService;
}

export function UserSelectPage({ readonly, share, service }: UserSelectArgs) {
  const n = useN();
  const nav = useNavigator();
  const [names, load] = useUserNames();
  const [selected, setSelected] = useState<readonly string[]>([]);
  const shareUsers = () => (service === ShareService.Samba ? share.samba : share.webdav)?.users ?? [];

  const reload = async () => {
    await load();
  };
  // The share's users of this kind join the selection after each load; choices made stay.
  const [seen, setSeen] = useState<readonly string[] | undefined>(undefined);
  if (seen !== names) {
    setSeen(names);
    const add: string[] = [];
    for (const name of names)
      for (const u of shareUsers()) if (u.name === name && u.readonly === readonly) add.push(name);
    if (add.length > 0) setSelected((s) => [...s, ...add]);
  }
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list loads once when the page opens
  useEffect(() => {
    void reload();
  }, []);

  const tap = (name: string) =>
    setSelected((s) => (s.includes(name) ? s.filter((x) => x !== name) : [...s, name]));

  const commit = async () => {
    NasToast.loading();
    const id = share.shareId ?? "";
    for (const c of userChanges(names, shareUsers(), selected, readonly)) {
      if (c.call === "modify") await NasNet.shareUserModify(id, readonly, service, c.name);
      else if (c.call === "delete") await NasNet.shareUserDelet(id, service, c.name);
      else await NasNet.shareUserAdd(id, readonly, service, c.name);
    }
    readProvider(NasShareProvider).loadShareFile();
    Toast.clear();
    NasModalBottomSheet.close();
  };

  const after = (name: string, argument: unknown) =>
    void pushNasPage(nav, name, argument).then(() => void reload());

  return (
    <Frame
      testId="user-select-page"
      bar={
        <UIAppBar
          leading={UIAppbarItem.text(n.nas_cancel, { onPressed: () => NasModalBottomSheet.close() })}
          title={readonly ? n.nas_selectReadOnlyUser : n.nas_selectsWritableUser}
          actions={[UIAppbarItem.text(n.nas_done, { onPressed: () => void commit(), key: "done" })]}
        />
      }
    >
      <UIGroup margin={CARD} divider={<UIDivider indent={13} />}>
        {names.map((name, i) => (
          <UIRowItem
            // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat in the service's list
            key={`${i}:${name}`}
            title={name}
            label={name}
            trailing={
              selected.includes(name) ? <span data-testid="user-checked">{UIIcons.check}</span> : undefined
            }
            statusFills={false}
            onTap={() => tap(name)}
          />
        ))}
        {actionRow(n.nas_addNewUser, () => after("UserAddPage", {}))}
        {actionRow(n.nas_managerUser, () => after("UserManagerPage", { pushed: true }))}
      </UIGroup>
    </Frame>
  );
}
