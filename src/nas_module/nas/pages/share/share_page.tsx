// The Share tab: the three sharing services with their state, then the shared folders, valid ones
// first and those whose folder is gone below. The list is loaded when the module opens and every
// 3 s while the tab is shown; the services' settings each time the tab is shown.
import { useEffect, useState } from "react";
import { SwipeGroup, SwipeRow } from "../../../../controls/swipe_row";
import { ToolkitIcon } from "../../../../controls/toolkit_icons";
import { ScrollController } from "../../../../nv_uikit/src/appbar/scroll_controller";
import { UIAppBar, UIAppbarItem } from "../../../../nv_uikit/src/appbar/ui_appbar";
import { UINumberBadge } from "../../../../nv_uikit/src/badge/ui_badge";
import { UIButton } from "../../../../nv_uikit/src/button/ui_button";
import { UIDivider, UIGroup } from "../../../../nv_uikit/src/group/ui_group";
import { UIIcons } from "../../../../nv_uikit/src/icons/ui_icons";
import { UIRowItem } from "../../../../nv_uikit/src/row_item/ui_row_item";
import { UIButtonStyles } from "../../../../nv_uikit/src/theam/button_styles";
import { cssColor, UIColor } from "../../../../nv_uikit/src/theam/ui_color";
import { len } from "../../../../nv_uikit/src/theam/units";
import { Instances } from "../../../../utils/instances";
import { useProvider } from "../../../../utils/providers/use_provider";
import { useN } from "../../../generated/use_n";
import type { FileM } from "../../models/file_m";
import { ShareService } from "../../models/link_model";
import { nasRootContext } from "../../nas_context";
import { NasShareProvider } from "../../nas_provider";
import { nasPage, pushNasPage } from "../../nas_routes";
import { NasEvent, NasEvents } from "../../util/nas_event";
import { NasFontIcon } from "../../util/nas_font_icon";
import { NasSvg, NasSvgPath } from "../../util/nas_svg";
import { TextOverflowExt } from "../../util/string_extension";
import { GroutTitle } from "../../widgets/grout_title";
import { NasModalBottomSheet } from "../../widgets/nas_dialog";
import { NasExit } from "../../widgets/nas_exit";
import { servicesText } from "./share_logic";

/** The silent refresh of the share list while the tab is shown. */
export const SHARE_POLL_MS = 3000;
/**
 * The index that `tabBarChange` events carry for this tab; an event with another index only ends
 * the polling.
 */
const SHARE_TAB = 1;
/**
 * The scrolling area pads its sides itself, so the groups bring no margin of their own.
 */
const GROUP_MARGIN = { left: 0, top: 0, right: 0, bottom: 0 };

/** The navigator above the whole module, where its page sheets and detail pages open. */
export const rootNav = () => nasRootContext.navigator ?? Instances.navigator;

/** Opens a page of the module in a page sheet above the whole module. */
export function showSheetPage(name: string, argument?: unknown): Promise<unknown> {
  // The navigator is looked up at each call, so one set in `nasRootContext` after this module was
  // loaded is still picked up.
  return NasModalBottomSheet.showBottomSheetPage(rootNav(), nasPage(name, argument));
}

/**
 * What is shown is worked out from the provider on each render; the component itself keeps only
 * the scroll controller and the swipe group.
 */
export function SharePage() {
  const n = useN();
  const provider = useProvider(NasShareProvider);
  // Built once through the lazy initialiser, because the app bar and the scrolling element must
  // hold the same controller across renders.
  const [scroll] = useState(() => new ScrollController());
  // One group serves the cells of both cards; a cell opens its own row through it by id.
  const [group] = useState(() => new SwipeGroup());

  // Mounting loads the list once but starts no polling and reads no settings; both wait for a
  // `tabBarChange` event that names this tab.
  useEffect(() => {
    provider.loadShareFile();
    let timer: ReturnType<typeof setInterval> | undefined;
    // Can be called repeatedly: with no timer running it does nothing, and the handle is forgotten
    // once cleared.
    const stop = () => {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    };
    const tabs = NasEvent.addObserveEvent<number>(NasEvents.tabBarChange).listen((e) => {
      // Stopping comes before the tab check for two reasons: leaving the tab ends the polling, and
      // a repeated event for this tab can't overwrite a running timer's handle, which would leave
      // an interval that nothing can clear.
      stop();
      if (e.data !== SHARE_TAB) return;
      // Loaded at once, since the interval first fires after 3000 ms. This load keeps the default
      // error handling; the polls pass `showError: false`.
      provider.loadShareFile();
      void provider.loadProtosConfig();
      timer = setInterval(() => provider.loadShareFile({ showError: false }), SHARE_POLL_MS);
    });
    // The listener goes first, so that no later event can start a new timer after the last one was
    // cleared.
    return () => {
      tabs.cancel();
      stop();
    };
  }, [provider]);

  // An entry that isn't loaded yet counts as off: `undefined === true` is false, so the row reads
  // as disabled until the settings arrive.
  const settings = provider.protosConfig;
  const services = [
    { title: "Samba", on: settings.samba?.enable === true, service: ShareService.Samba },
    { title: "WebDAV", on: settings.webdav?.enable === true, service: ShareService.WebDAV },
    { title: "DLNA", on: settings.dlna?.enable === true, service: ShareService.DLAN },
  ];
  // Each share lands in exactly one of the two lists, and both keep the order of `shareList`.
  // Three shares of which one has lost its folder give counts of 2 and 1.
  const valid = provider.shareList.filter((s) => s.fileOk);
  const invalid = provider.shareList.filter((s) => !s.fileOk);

  // Drawn for a count of 0 too, so both headings stay in place when nothing is shared.
  // `data-count` gives the number without reading the badge.
  const heading = (text: string, count: number, testId: string) => (
    <div
      data-testid={testId}
      data-count={count}
      style={{ display: "flex", alignItems: "center", gap: len(6), margin: `${len(20)} 0 ${len(10)}` }}
    >
      {/* The catalogue's spacing stands as written ("Invalid  Shared"). */}
      <span style={{ fontSize: len(15), color: cssColor(UIColor.subtitle), whiteSpace: "pre" }}>{text}</span>
      <UINumberBadge count={count} />
    </div>
  );
  // The key joins share id and path, for example "s1:/sda1/Docs"; without an id the path alone
  // tells the cells apart. It doesn't depend on object identity, so a poll that brings new records
  // keeps the cells and their state.
  const card = (shares: readonly FileM[], label: string) => (
    <UIGroup margin={GROUP_MARGIN} label={label} divider={<UIDivider indent={60} />}>
      {shares.map((s) => (
        <ShareCell key={`${s.shareId ?? ""}:${s.path}`} share={s} group={group} />
      ))}
    </UIGroup>
  );

  // The scrolling element needs `minHeight: 0` to shrink inside the flex column and scroll by
  // itself. Its content is at least one pixel taller than the view, so there is something to
  // scroll even with a short list.
  return (
    <div
      data-testid="nas-share-tab"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: cssColor(UIColor.lightGrey),
      }}
    >
      <UIAppBar
        leading={<NasExit />}
        title={n.nas_tabShare}
        bgColor={UIColor.lightGrey}
        scrollController={scroll}
        actions={[
          UIAppbarItem.icon(
            <NasFontIcon codePoint={0xe62a} size={22} color={0xff2e3159} />,
            () => void showSheetPage("UserManagerPage", { pushed: false }),
            { key: "users", label: n.nas_managerUser },
          ),
        ]}
      />
      <div ref={scroll.ref} style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <div
          style={{
            minHeight: "calc(100% + 1px)",
            padding: `0 ${len(16)} ${len(16)}`,
            boxSizing: "border-box",
          }}
        >
          <GroutTitle text={n.nas_services} />
          <UIGroup margin={GROUP_MARGIN} label={n.nas_services}>
            {services.map((s) => (
              <UIRowItem
                key={s.title}
                title={s.title}
                label={s.title}
                status={s.on ? n.nas_enable : n.nas_dsable}
                trailing={UIIcons.angleRight()}
                statusFills={false}
                onTap={() => void showSheetPage("SetServicePage", { service: s.service })}
              />
            ))}
          </UIGroup>
          {heading(n.nas_saredFolder, valid.length, "share-valid-heading")}
          {card(valid, n.nas_saredFolder)}
          {heading(n.nas_invalidShared, invalid.length, "share-invalid-heading")}
          {card(invalid, n.nas_invalidShared)}
        </div>
      </div>
    </div>
  );
}

/** One shared folder; only one whose folder is gone slides open to Delete. */
export function ShareCell({ share, group }: { share: FileM; group: SwipeGroup }) {
  const n = useN();
  const provider = useProvider(NasShareProvider);
  // Must be the same string for `group.open` and for the `SwipeRow` below, otherwise the remove
  // button would open nothing.
  const id = `${share.shareId ?? ""}:${share.path}`;
  const ok = share.fileOk;
  // The round button only slides the row open; deleting takes a second tap on the action that
  // appears. Name and path are shown in a form prepared for line breaking, while `label` keeps the
  // plain name. A share whose folder is gone has no status, arrow or tap target, so its details
  // can't be opened from here.
  const row = (
    <div style={{ display: "flex", alignItems: "center", background: cssColor(UIColor.white) }}>
      {!ok && (
        <div style={{ flex: "none", paddingLeft: len(5) }}>
          <UIButton
            onPressed={() => group.open(id)}
            style={UIButtonStyles.iconStyle}
            width={36}
            height={36}
            label={n.nas_delete}
            testId="share-remove"
          >
            <ToolkitIcon name="removeCircle" size={22} color={UIColor.danger} />
          </UIButton>
        </div>
      )}
      <div style={{ flex: "1 1 0", minWidth: 0 }}>
        <UIRowItem
          height={60}
          leading={NasSvg.asset(ok ? NasSvgPath.folder : NasSvgPath.fileInvalid2, 35, 35)}
          title={TextOverflowExt.toCharacterBreasString(share.name)}
          subtitle={TextOverflowExt.toCharacterBreasString(share.path)}
          label={share.name}
          status={ok ? servicesText(share, n.nas_services) : undefined}
          trailing={ok ? UIIcons.angleRight() : undefined}
          statusFills={false}
          onTap={ok ? () => void pushNasPage(rootNav(), "ShareInfoPage", { file: share }) : undefined}
        />
      </div>
    </div>
  );
  // Sliding and its Delete action exist only for an invalid share. The cell doesn't remove itself:
  // it goes when the provider's list no longer holds the share.
  return (
    <SwipeRow
      id={id}
      group={group}
      enabled={!ok}
      testId={ok ? "share-cell" : "share-cell-invalid"}
      actions={ok ? [] : [{ label: n.nas_delete, onTap: () => provider.shareDetete(share) }]}
    >
      {row}
    </SwipeRow>
  );
}
