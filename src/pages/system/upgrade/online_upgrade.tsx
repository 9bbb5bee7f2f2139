// The online upgrade tab: which firmware the router runs, which newer one it reports with its
// release notes, and the button that has the router download and install it.
import { type ReactNode, useEffect, useRef } from "react";
import { GroupTitle } from "../../../controls/group_title";
import { ValueRow } from "../../../controls/status_rows";
import { useS } from "../../../generated/use_catalogue";
import { StatusModel } from "../../../model/firmware_model";
import { UIButton } from "../../../nv_uikit/src/button/ui_button";
import { UIGroup } from "../../../nv_uikit/src/group/ui_group";
import { cssColor, UIColor } from "../../../nv_uikit/src/theam/ui_color";
import { len } from "../../../nv_uikit/src/theam/units";
import { lifecyclePlatform } from "../../../platform/shell/lifecycle";
import { Instances } from "../../../utils/instances";
import { Storage } from "../../../utils/local_cache/storage";
import { Call } from "../../../utils/net/norvane_sdk";
import { routerTrust } from "../../../utils/net/router_trust";
import { SystemProvider } from "../../../utils/providers/system_provider";
import { useProvider } from "../../../utils/providers/use_provider";
import { saveSettings } from "../../../utils/settings_save";
import { UPGRADE_INSTALL_ROUTE } from "../../login/login_router";
import { loadFirmware } from "./upgrade_firmware";

export const UPGRADE_MARGIN = { left: 13, right: 13, top: 0, bottom: 0 };

/** A card as wide as the page with a release note. */
export function NotesCard({ text }: { text: string }) {
  return (
    <div
      data-testid="release-notes"
      style={{
        margin: `0 ${len(13)}`,
        padding: len(13),
        background: cssColor(UIColor.white),
        borderRadius: len(13),
        fontSize: len(14),
        color: cssColor(UIColor.mainText),
        whiteSpace: "pre-wrap",
        overflowWrap: "anywhere",
      }}
    >
      {text}
    </div>
  );
}

/** The release-notes title and card. */
export function ReleaseNotes({ text }: { text: string }) {
  const s = useS();
  return (
    <>
      <GroupTitle text={s.upgrade_releaseNotes} />
      <NotesCard text={text} />
    </>
  );
}

/** A tab of the upgrade page: its scrolling rows and, pinned under them, its button. */
export function UpgradeTabFrame({
  testId,
  bottom,
  children,
}: {
  testId: string;
  bottom?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div data-testid={testId} style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <div style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto", paddingBottom: len(16) }}>
        {children}
      </div>
      {bottom !== undefined && (
        <div
          style={{
            flex: "none",
            padding: `${len(10)} ${len(16)} calc(${len(20)} + var(--nv-safe-bottom, 0px))`,
          }}
        >
          {bottom}
        </div>
      )}
    </div>
  );
}

/**
 * Has the router install the newer firmware, then follows it on the install page. When the
 * reply never came the router may be installing already: once it answers, its upgrade status tells.
 */
export async function installOnline(live: () => boolean = () => true): Promise<void> {
  const outcome = await saveSettings(() => Call.setUpgrade(), {
    reread: () => upgradeStarted(live),
    live,
    tellSaved: false,
  });
  if (outcome === "saved") await followInstall();
}

/** After a start whose reply never came: true once the router told whether it is installing. */
async function upgradeStarted(live: () => boolean): Promise<boolean> {
  const reply = await Call.getUpgradeStatus({ loading: false });
  if (!(reply instanceof StatusModel) || reply.code !== 0) return false;
  if (!live()) return true;
  // Status 0: no upgrade runs, the page stays with its button.
  if (reply.status !== 0) await followInstall();
  else await loadFirmware();
  return true;
}

async function followInstall(): Promise<void> {
  // The stored MAC goes, so that the router is identified afresh once it has restarted; until the
  // next probe the login stays good for this address, so the install page can follow the upgrade.
  if (routerTrust.isStoredRouter()) routerTrust.noteLogin(Storage.wifiIp, Storage.tokenLocal);
  await Storage.setMac("");
  await Instances.navigatorKey.currentState.pushNamed(UPGRADE_INSTALL_ROUTE);
  await loadFirmware();
}

export function OnlineUpgrade() {
  const s = useS();
  const system = useProvider(SystemProvider);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    void lifecyclePlatform()
      .nextFrame()
      .then(() => (live.current ? loadFirmware() : undefined));
    return () => {
      live.current = false;
    };
  }, []);

  const f = system.firmware;
  const newer = system.hasNewerFirmware;
  return (
    <UpgradeTabFrame
      testId="online-upgrade"
      bottom={
        newer
          ? UIButton.primary(() => void installOnline(() => live.current), s.upgrade_installNow)
          : undefined
      }
    >
      <GroupTitle text={s.upgrade_firmwareStatus} />
      <UIGroup margin={UPGRADE_MARGIN} label={s.upgrade_firmwareStatus}>
        <ValueRow
          title={s.upgrade_currentVersion}
          value={f ? f.currentVersion : "-"}
          testId="current-version"
        />
        {/* An empty release is a check that could not reach the release server. */}
        <ValueRow
          title={s.upgrade_lastVersion}
          value={f && f.latestRelease !== "" ? f.latestRelease : "-"}
          testId="latest-version"
        />
        <ValueRow title={s.upgrade_compileTime} value={f ? f.compileTime : "-"} testId="compile-time" />
      </UIGroup>
      {newer && system.notes !== "" && <ReleaseNotes text={system.notes} />}
    </UpgradeTabFrame>
  );
}
