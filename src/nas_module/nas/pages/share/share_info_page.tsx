// One folder's sharing: the Share Manager page with a block per protocol, the access addresses of
// the share with their copy and share menu, and the Samba share name. The pages show what the
// share provider holds and change it only through it or the service.
import { type ReactNode, useState } from "react";
import { ScrollController } from "../../../../nv_uikit/src/appbar/scroll_controller";
import { UIAppBar, UIAppbarItem } from "../../../../nv_uikit/src/appbar/ui_appbar";
import { UIDivider, UIGroup } from "../../../../nv_uikit/src/group/ui_group";
import { UIIcons } from "../../../../nv_uikit/src/icons/ui_icons";
import { TextEditingController, TextInputFormatters } from "../../../../nv_uikit/src/input/text_controller";
import { UIRowItem } from "../../../../nv_uikit/src/row_item/ui_row_item";
import { cssColor, UIColor } from "../../../../nv_uikit/src/theam/ui_color";
import { len } from "../../../../nv_uikit/src/theam/units";
import { UIRichTip } from "../../../../nv_uikit/src/tip/ui_rich_tip";
import { clipboard } from "../../../../platform/clipboard";
import { log } from "../../../../platform/logger";
import { shareSheet } from "../../../../platform/share";
import { useNavigator } from "../../../../utils/instances_view";
import { readProvider } from "../../../../utils/providers/registry";
import { useProvider } from "../../../../utils/providers/use_provider";
import { N } from "../../../generated/l10n";
import { useN } from "../../../generated/use_n";
import type { FileM, SambaM, WebDavM } from "../../models/file_m";
import { ShareService } from "../../models/link_model";
import { NasManager } from "../../nas_manager";
import { NasShareProvider } from "../../nas_provider";
import { pushNasPage } from "../../nas_routes";
import { NasNet } from "../../util/net/nas_net";
import { TextOverflowExt } from "../../util/string_extension";
import { GroutTitle } from "../../widgets/grout_title";
import { FORBIDDEN, isValidName, NasModalBottomSheet } from "../../widgets/nas_dialog";
import { NasInput } from "../../widgets/nas_input";
import { NasEmpty } from "../../widgets/nas_states";
import { NasToast } from "../../widgets/nas_toast";
import { WPopupMenu } from "../../widgets/w_popup_menu";
import { SharePageFrame, ShareScroll, SwitchRow } from "./share_frame";
import { davAddress, sambaAddress, shareEntryOf, smbAddress, userCount, webDavAddress } from "./share_logic";
import { showSheetPage } from "./share_page";

/**
 * `ShareScroll` supplies the side padding, so the cards add none.
 */
const CARD = { left: 0, top: 0, right: 0, bottom: 0 };
const INNER = { left: 0, top: 0, right: 0, bottom: 0 };
const WARNING = UIColor.orange;

export interface ShareInfoArgs {
  file: FileM;
}

/**
 * Lets a long folder name or path wrap at any point instead of being cut off or widening the row.
 */
const valueText = (text: string) => (
  <span style={{ whiteSpace: "normal", overflowWrap: "anywhere" }}>
    {TextOverflowExt.toCharacterBreasString(text)}
  </span>
);

/**
 * These strings double as the field names on the share entry, as in `share[proto]`, so they must
 * match those fields exactly.
 */
type Proto = "samba" | "webdav";

/**
 * Nothing of the share is kept in local state: the switches call the provider, and the page draws
 * what the provider then holds. `useProvider` is what ties it to those changes, so a plain read
 * here would leave the switches stale.
 */
export function ShareInfoPage({ file }: ShareInfoArgs) {
  const n = useN();
  const nav = useNavigator();
  const provider = useProvider(NasShareProvider);
  const [scroll] = useState(() => new ScrollController());
  // Looked up by path on each render, because `file` is just the folder the page was opened for;
  // the sharing state is in the list. With no entry the folder isn't shared, and both blocks show
  // as off.
  const share = shareEntryOf(provider.shareList, file.path);
  const settings = provider.protosConfig;

  // Three cases. No entry yet: sharing starts from `file` with this protocol. An entry whose
  // protocol is missing or off: that protocol is enabled on it. Otherwise it is disabled. For a
  // folder shared over Samba alone, the WebDAV switch takes the second case and the Samba switch
  // the third.
  const toggle = (proto: Proto) => {
    if (!share) provider.shareStart(file, proto);
    else if (share[proto]?.enable !== true) provider.shareProtoEnable(share, proto);
    else provider.shareProtoDisable(share, proto);
  };

  // Builds one protocol's card from two separate switches: `on` is this folder's, `serviceOn` the
  // whole service's. The detail rows depend on the first, the warning on both.
  const block = (proto: Proto, title: string, service: ShareService) => {
    // No share and a share without this protocol both end as null, so the code below has one
    // absent case to handle.
    const ps: SambaM | WebDavM | null = share?.[proto] ?? null;
    const on = ps?.enable === true;
    const serviceOn = (proto === "samba" ? settings.samba : settings.webdav)?.enable === true;
    const rows: ReactNode[] = [];
    // The details exist just while the folder is shared over this protocol; with `rows` left
    // empty, the inner group isn't rendered either.
    if (share && ps && on) {
      if (proto === "samba")
        rows.push(
          <UIRowItem
            key="name"
            height={44}
            title={n.nas_sambaShareFolderName}
            label={n.nas_sambaShareFolderName}
            status={(ps as SambaM).shareName}
            trailing={UIIcons.angleRight()}
            statusFills
            onTap={() => void showSheetPage("ShareSambaNamePage", { share })}
          />,
        );
      // `ps.public` picks the rows that follow: with anonymous access on, one write switch; with
      // it off, the two user lists.
      rows.push(
        <SwitchRow
          key="public"
          height={44}
          title={n.nas_anonymousAccess}
          value={ps.public}
          onChanged={() => provider.shareChangePublic(share, proto)}
        />,
      );
      // The switch shows the opposite of the stored flag: `publicReadonly` false reads as writing
      // allowed. In the other branch the loop adds the read-write row first, then the read-only
      // one, each with its count from `userCount` and opening `UserSelectPage` for that same
      // access.
      if (ps.public)
        rows.push(
          <SwitchRow
            key="write"
            height={44}
            title={n.nas_allowWrite}
            value={!ps.publicReadonly}
            onChanged={() => provider.shareChangePublicReadonly(share, proto)}
          />,
        );
      else
        for (const readonly of [false, true])
          rows.push(
            <UIRowItem
              key={readonly ? "ro" : "rw"}
              height={44}
              title={readonly ? n.nas_readOnlyUser : n.nas_readWriteUser}
              label={readonly ? n.nas_readOnlyUser : n.nas_readWriteUser}
              status={String(userCount(ps.users, readonly))}
              trailing={UIIcons.angleRight()}
              statusFills={false}
              onTap={() => void showSheetPage("UserSelectPage", { readonly, share, service })}
            />,
          );
    }
    // The folder may be set to share while the service itself is off. With `on` true and
    // `serviceOn` false the warning appears, linking to the service's settings; with the folder's
    // switch off there is nothing to warn about.
    const tip = on && !serviceOn;
    return (
      <div data-testid={`share-info-${proto}`}>
        <GroutTitle text={title} />
        <UIGroup margin={CARD}>
          <SwitchRow title={n.nas_shareWithService(title)} value={on} onChanged={() => toggle(proto)} />
          {rows.length > 0 && (
            <div style={{ padding: `0 ${len(13)} ${len(13)}` }}>
              <UIGroup margin={INNER} shadow={false} divider={<UIDivider indent={13} />}>
                {rows}
              </UIGroup>
            </div>
          )}
        </UIGroup>
        {tip && (
          <div data-testid={`share-info-${proto}-tip`}>
            <UIRichTip
              style={{ fontSize: 13, color: WARNING, fontWeight: 400 }}
              activeStyle={{ fontSize: 13, color: UIColor.accent, fontWeight: 400 }}
              segments={[
                {
                  text:
                    proto === "samba"
                      ? n.nas_sambaGlobalConfigurationDisableTip
                      : n.nas_webDAVGlobalConfigurationDisableTip,
                },
                { text: n.nas_goToEnable, onTap: () => void showSheetPage("SetServicePage", { service }) },
              ]}
            />
          </div>
        )}
      </div>
    );
  };

  // The location is the parent folder with a slash added: a `folderPath` of "/data" shows as
  // "/data/". The address row can be tapped with no share as well, since the page it opens accepts
  // undefined.
  return (
    <SharePageFrame
      testId="share-info-page"
      bar={<UIAppBar title={n.nas_shareManager} scrollController={scroll} />}
    >
      <ShareScroll controller={scroll}>
        <div style={{ height: len(16) }} />
        <UIGroup margin={CARD}>
          <UIRowItem
            title={n.nas_folderName}
            label={n.nas_folderName}
            status={valueText(file.name)}
            statusFills
          />
          <UIRowItem
            title={n.nas_location}
            label={n.nas_location}
            status={valueText(`${file.folderPath}/`)}
            statusFills
          />
          <UIRowItem
            title={n.nas_accessAddress}
            label={n.nas_accessAddress}
            trailing={UIIcons.angleRight()}
            statusFills={false}
            onTap={() => void pushNasPage(nav, "ShareAccessAddressPage", { share })}
          />
        </UIGroup>
        {block("samba", "Samba", ShareService.Samba)}
        {block("webdav", "WebDAV", ShareService.WebDAV)}
      </ShareScroll>
    </SharePageFrame>
  );
}

/**
 * Undefined is an expected value: `ShareInfoPage` passes it on when the folder has no entry in the
 * share list.
 */
export interface ShareAccessAddressArgs {
  share: FileM | undefined;
}

/**
 * An address joins two sources: the share gives the Samba name and the folder path, while the
 * WebDAV port and scheme come from the service's settings and the host from the manager's
 * configuration.
 */
export function ShareAccessAddressPage({ share }: ShareAccessAddressArgs) {
  const n = useN();
  const [scroll] = useState(() => new ScrollController());
  // A plain read without a subscription: opening this page takes the settings as they stand, and a
  // later change doesn't by itself redraw it.
  const webdav = readProvider(NasShareProvider).protosConfig.webdav;
  const host = NasManager.config.host;
  let body: ReactNode;
  // The fixed height gives the empty view room inside the scrolling body, whose content has no
  // height of its own to fill.
  if (!share) {
    body = (
      <div style={{ height: len(500) }}>
        <NasEmpty text={n.nas_noShareService} />
      </div>
    );
  } else {
    const name = share.samba?.shareName ?? "";
    const port = webdav?.port ?? 0;
    // Sets the row's title and the address together, so an "HTTPS" title can't stand beside a
    // plain address. A missing flag counts as HTTP.
    const ssl = webdav?.sslEnable === true;
    body = (
      <>
        {share.samba?.enable === true && (
          <>
            <GroutTitle text={`Samba ${n.nas_service}`} />
            <UIGroup margin={CARD} divider={<UIDivider indent={13} />}>
              <CopyShareWidget title="Samba" address={sambaAddress(host, name)} />
              <CopyShareWidget title="SMB" address={smbAddress(host, name)} />
            </UIGroup>
            <GreyTip text={n.nas_sambaAddressUseTip} />
          </>
        )}
        {webdav?.enable === true && (
          <>
            <GroutTitle text={`WebDav ${n.nas_service}`} />
            <UIGroup margin={CARD} divider={<UIDivider indent={13} />}>
              <CopyShareWidget
                title={ssl ? "HTTPS" : "HTTP"}
                address={webDavAddress(host, port, share.path, ssl)}
              />
              <CopyShareWidget title="DAV" address={davAddress(host, port, share.path)} />
            </UIGroup>
          </>
        )}
      </>
    );
  }
  return (
    <SharePageFrame
      testId="share-access-address-page"
      bar={<UIAppBar title={n.nas_accessAddress} scrollController={scroll} />}
    >
      <ShareScroll controller={scroll}>{body}</ShareScroll>
    </SharePageFrame>
  );
}

/**
 * A tip of one segment without a handler, so no part of it reacts to a tap.
 */
export function GreyTip({ text }: { text: string }) {
  return <UIRichTip segments={[{ text }]} />;
}

/** Puts a text on the clipboard with the copy toast. */
export function copyWithToast(text: string): void {
  // The caller gets nothing to await, so a rejected write is caught here and goes to the log.
  void clipboard()
    .write(text)
    .catch((e: unknown) => log("clipboard:", e instanceof Error ? e.message : String(e)));
  NasToast.messageTip(N.current.nas_copySuccessful);
}

/** An address row: a tap offers to copy it or to hand it to the share sheet. */
export function CopyShareWidget({ title, address }: { title: string; address: string }) {
  const n = useN();
  // The index follows the order of the `actions` array below, 0 for copy and 1 for share; a new
  // action has to be added in both places.
  const choose = (i: number) => {
    if (i === 0) {
      copyWithToast(address);
      return;
    }
    // The result says how the text was handed over. On "copied" it went to the clipboard instead
    // of a share sheet, so the user gets the copy message; other results need no message from
    // here.
    void shareSheet()
      .shareText(address)
      .then((how) => {
        if (how === "copied") NasToast.messageTip(N.current.nas_copySuccessful);
      })
      .catch((e: unknown) => log("share sheet:", e instanceof Error ? e.message : String(e)));
  };
  // The row's own `onTap` does nothing; the choice arrives from the surrounding `WPopupMenu`
  // through `onValueChanged`.
  return (
    <WPopupMenu actions={[n.nas_copy, n.nas_share]} menuWidth={140} onValueChanged={choose}>
      <div data-testid="copy-share-row" data-address={address}>
        <UIRowItem height={44} title={title} label={title} status={address} statusFills onTap={() => {}} />
      </div>
    </WPopupMenu>
  );
}

/**
 * The share-name field's edits: at most 80 characters, none of / \ : * ? " < > |. Made on use: the
 * name rule's module may still be loading when this one is (they import each other by the page table).
 */
export function shareNameFormatters() {
  // `FORBIDDEN` is read inside the function, at the time of the call. As a constant of this module
  // it could be evaluated before the other module has defined it.
  return [TextInputFormatters.maxLength(80), TextInputFormatters.deny(FORBIDDEN)];
}

export interface ShareSambaNameArgs {
  share: FileM;
}

/**
 * The name is edited in the controller alone; `share` keeps the old one until the service has
 * accepted the change, so Cancel has nothing to undo.
 */
export function ShareSambaNamePage({ share }: ShareSambaNameArgs) {
  const n = useN();
  const [controller] = useState(() => new TextEditingController(share.samba?.shareName ?? ""));
  // Starts true without a check, so the existing name isn't marked and Done can be pressed at
  // once; the first edit brings the first check.
  const [valid, setValid] = useState(true);
  // The function itself is passed, not its result, so React calls it once on the first render and
  // keeps the same formatters afterwards.
  const [formatters] = useState(shareNameFormatters);
  const done = async () => {
    const id = share.shareId;
    // The service addresses a share by its id; with none there is nothing to rename, and Done
    // leaves the page as it is.
    if (!id) return;
    // Spaces at the ends are removed before sending: " films " is sent and stored as "films". The
    // check while typing sees the text with its spaces.
    const name = controller.text.trim();
    // The service goes first. If it refuses, neither the provider nor the sheet changes, and the
    // typed name is still there to correct.
    const r = await NasNet.setSambaShareName(id, name);
    if (!r.ok) return;
    // Gives the provider the same trimmed name that the service took, so the pages reading from it
    // show the new name without loading the list again.
    readProvider(NasShareProvider).chanheSambShareName(share, name);
    NasModalBottomSheet.close();
  };
  // `valid` drives three things at once: the handler of Done, the field's `invalid` mark and its
  // border colour when focused. An invalid name therefore can't be sent from here.
  return (
    <SharePageFrame
      testId="share-samba-name-page"
      bar={
        <UIAppBar
          leading={UIAppbarItem.text(n.nas_cancel, { onPressed: () => NasModalBottomSheet.close() })}
          title={n.nas_sambaShareFolderName}
          actions={[
            UIAppbarItem.text(n.nas_done, { onPressed: valid ? () => void done() : undefined, key: "done" }),
          ]}
        />
      }
    >
      <div style={{ padding: len(16) }}>
        <div style={{ fontSize: len(13), color: cssColor(UIColor.subtitle), margin: `0 0 ${len(8)}` }}>
          {n.nas_sambaShareFolderName}
        </div>
        <NasInput
          controller={controller}
          hintText={n.nas_sambaShareFolderName}
          label={n.nas_sambaShareFolderName}
          inputFormatters={formatters}
          invalid={!valid}
          focusedBorder={{ color: valid ? 0x00000000 : UIColor.danger, width: 1, radius: 10 }}
          onChanged={(t) => setValid(isValidName(t))}
        />
        <div
          style={{
            fontSize: len(12),
            color: cssColor(UIColor.subtitle),
            marginTop: len(8),
            whiteSpace: "pre-line",
          }}
        >
          {n.nas_fileNameRestrictionTip}
        </div>
      </div>
    </SharePageFrame>
  );
}
