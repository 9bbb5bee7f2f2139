// The local upgrade tab: a firmware image picked from the phone's files goes to the router, the
// router checks it, and the user installs it keeping settings (and, on 3.x, installed packages) or
// not; then a five-minute wait before logging in again.
import { useReducer, useRef, useState } from "react";
import { CustomScaffold } from "../../../controls/custom_scaffold";
import { GroupTitle } from "../../../controls/group_title";
import { StatusRow, ValueRow } from "../../../controls/status_rows";
import { Toast } from "../../../controls/toast";
import { ToolkitIcon } from "../../../controls/toolkit_icons";
import { S } from "../../../generated/l10n";
import { useS } from "../../../generated/use_catalogue";
import type { FirmwareLocalCheckM } from "../../../model/firmware_model";
import { UIButton } from "../../../nv_uikit/src/button/ui_button";
import { UIGroup } from "../../../nv_uikit/src/group/ui_group";
import { UIIcons } from "../../../nv_uikit/src/icons/ui_icons";
import { UIActivityIndicator } from "../../../nv_uikit/src/loading/ui_loading";
import { UITimerRingProgress } from "../../../nv_uikit/src/progress/ui_progress";
import { UIRowItem } from "../../../nv_uikit/src/row_item/ui_row_item";
import { cssColor, UIColor } from "../../../nv_uikit/src/theam/ui_color";
import { len } from "../../../nv_uikit/src/theam/units";
import { filePicker, type PickedFile } from "../../../platform/file_picker";
import { log } from "../../../platform/logger";
import { isNotImplemented } from "../../../platform/native_plugins";
import { utilsFlags } from "../../../utils/flags";
import { Instances } from "../../../utils/instances";
import { Call } from "../../../utils/net/norvane_sdk";
import { Utils } from "../../../utils/utils";
import { ReleaseNotes, UPGRADE_MARGIN, UpgradeTabFrame } from "./online_upgrade";
import { UPGRADE_WAIT_MS } from "./upgrade_firmware";
import { UpgradeTip } from "./upgrade_install_page";

/** The name endings of firmware images, compared exactly ("BIN" is not "bin"). */
export const FIRMWARE_EXTENSIONS = ["bin", "img", "zip", "tar", "gz"] as const;

/** Whether a file name ends in a firmware extension (the text after its last "."). */
export function isFirmwareName(name: string): boolean {
  // "fw.tar.gz" has its last dot at 6, so "gz" is compared and passes. "firmware" has no dot (-1)
  // and fails, as does "fw.", whose ending is empty.
  const dot = name.lastIndexOf(".");
  return dot >= 0 && (FIRMWARE_EXTENSIONS as readonly string[]).includes(name.slice(dot + 1));
}

export const LOCAL_PROGRESS_ROUTE = "norvane://local_upgrade_progress";

/**
 * Holds the tab's state outside React: the methods change plain fields and call `redraw` to show
 * them. `pickFile` uploads an image and, on success, runs `checkFirmwareLoca`; the record that
 * check brings decides whether the tab offers `install`.
 */
export class LocalUpgradeState {
  /**
   * Set once the upload has been answered, not when the file is picked; null again after an upload
   * that failed or was cancelled.
   */
  chosen: PickedFile | null = null;
  uploadOk = true;
  keepSettings = true;
  /**
   * Counts only on 3.x; on 4.x `install` uses `keepSettings` in its place.
   */
  keepInstalled = true;
  verifying = true;
  verifyMessage = "";
  uploading = false;
  /**
   * Present only while an upload runs; the tab's Cancel button aborts through it.
   */
  cancel: AbortController | null = null;
  /**
   * The router's verdict on the uploaded image. Null until a check answers, and cleared after each
   * upload so that an older image's verdict can't offer an install of the new one.
   */
  record: FirmwareLocalCheckM | null = null;

  constructor(readonly redraw: () => void) {}

  /**
   * Every return before the upload starts leaves the fields as they were, so closing the picker or
   * choosing an unsuitable file keeps the previous image and its verdict on screen.
   */
  async pickFile(): Promise<void> {
    if (this.uploading) return;
    let picked: PickedFile | null;
    try {
      picked = await filePicker().pickOne({ extensions: FIRMWARE_EXTENSIONS });
    } catch (e) {
      log("firmware pick failed:", e instanceof Error ? e.message : e);
      // A phone whose app can't pick files says so; a picker closed or refused says nothing.
      if (isNotImplemented(e)) Toast.messageTip({ msg: S.current.error_phoneCannot, type: "error" });
      return;
    }
    if (!picked) return;
    // The upload is given the file by its path, so a pick without one can't be sent.
    if (picked.path === "") {
      log("the picked firmware has no path");
      return;
    }
    // The name is tested here too, although the picker was given the same endings: what it returns
    // is not taken as already filtered.
    if (!isFirmwareName(picked.name)) {
      Toast.messageTip({ msg: S.current.upgrade_pickErrorFirmwareTip, type: "error" });
      return;
    }
    // Set and drawn before the upload is awaited: the row then shows the spinner and Cancel, and a
    // further call returns at the top.
    this.uploading = true;
    // The local name outlives `this.cancel`, which is cleared once the reply is in; the failure
    // branch below still needs to know whether this upload was aborted.
    const cancel = new AbortController();
    this.cancel = cancel;
    this.redraw();
    const reply = await Call.uploadLocalFirmware(picked.path, picked.name, cancel.signal);
    this.cancel = null;
    this.chosen = picked;
    this.uploading = false;
    this.record = null;
    if (reply.code === 0) {
      this.uploadOk = true;
      // Draws the verification section for the new image before the check begins.
      this.redraw();
      await this.checkFirmwareLoca();
      return;
    }
    // A cancelled upload says nothing. When the phone can't upload at all, that message is shown
    // as it came; any other failure gets the general upload text.
    const cannot = reply.msg === S.current.error_phoneCannot;
    if (!cancel.signal.aborted && reply.msg !== S.current.error_cancelRequired)
      Toast.messageTip({ msg: cannot ? reply.msg : S.current.upgrade_uploadLailed, type: "error" });
    this.uploadOk = false;
    // Takes away the verification section. The record was cleared above, so the install button is
    // gone as well, even if an earlier image had passed.
    this.chosen = null;
    this.redraw();
  }

  /**
   * Runs after an upload and again from the refresh icon. A repeated check leaves the former
   * record on screen until the new reply replaces it; only the icon turns into a spinner
   * meanwhile.
   */
  async checkFirmwareLoca(): Promise<void> {
    this.verifying = true;
    this.redraw();
    const r = await Call.checkFirmwareLocal();
    this.verifying = false;
    this.record = r.data;
    this.verifyMessage = r.message;
    this.redraw();
  }

  /**
   * Sends the two keep choices as they stand when the button is pressed, then moves to the waiting
   * page or shows the router's message.
   */
  async install(): Promise<void> {
    // 4.x offers no Keep Installed switch: its packages follow Keep Settings.
    const keepApps = utilsFlags.isSdkV4 ? this.keepSettings : this.keepInstalled;
    // Packages come first, settings second. With Keep Settings off and Keep Installed on, 3.x
    // sends true, false; 4.x sends false, false.
    const reply = await Call.upgradeLocalFirmware(keepApps, this.keepSettings, true);
    if (reply?.code === 0) {
      // Replaces the current page instead of stacking on it, so going back from the wait does not
      // lead to the install button.
      void Instances.navigator.pushReplacement({
        name: LOCAL_PROGRESS_ROUTE,
        content: <LocalupgradeProgressPage />,
      });
      return;
    }
    // A missing reply also lands here, with an empty message.
    Toast.messageTip({ msg: reply?.msg ?? "", type: "error" });
  }
}

function SwitchRow({
  title,
  value,
  onChanged,
}: {
  title: string;
  value: boolean;
  onChanged: (v: boolean) => void;
}) {
  // The status text is left empty and the switch is always enabled, since the rows using it are
  // drawn only for a supported image.
  return <StatusRow title={title} status="" value={value} enable={true} onChanged={onChanged} />;
}

export function LocalUpgrade() {
  const s = useS();
  // The state object is changed in place, which React does not notice; counting up gives it a new
  // value and so a redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(true);
  // The initializer runs once, so the same object, and an upload in progress in it, carries over
  // from one redraw to the next.
  const [state] = useState(() => new LocalUpgradeState(() => shown.current && redraw()));
  const r = state.record;
  // False as well while there is no record, so the install button and the keep switches wait for a
  // check that reports support.
  const supported = r?.supported === true;

  const pickValue = state.uploading ? (
    <span style={{ display: "inline-flex", alignItems: "center", gap: len(6) }}>
      <UIActivityIndicator radius={7} color={UIColor.muted} />
      {s.upgrade_uploading}
    </span>
  ) : (
    <span data-testid="picked-name">{state.chosen?.name ?? ""}</span>
  );

  // The verification section needs both `uploadOk` and a chosen file; the install button, the
  // switches and the release notes depend on `supported`.
  return (
    <UpgradeTabFrame
      testId="local-upgrade"
      bottom={supported ? UIButton.primary(() => void state.install(), s.upgrade_installNow) : undefined}
    >
      <div style={{ height: len(20) }} />
      <UIGroup margin={UPGRADE_MARGIN} label={s.upgrade_pickFirmware}>
        <UIRowItem
          statusFills={true}
          title={s.upgrade_pickFirmware}
          label={s.upgrade_pickFirmware}
          status={pickValue}
          trailing={
            state.uploading ? UIButton.text(() => state.cancel?.abort(), s.base_cancel) : UIIcons.angleRight()
          }
          {...(state.uploading ? {} : { onTap: () => void state.pickFile() })}
        />
      </UIGroup>
      {state.uploadOk && state.chosen && (
        <>
          <div
            style={{
              display: "flex",
              alignItems: "center",
              justifyContent: "space-between",
              paddingRight: len(13),
            }}
          >
            <GroupTitle text={s.upgrade_firmwareVerification} />
            {state.verifying ? (
              <span data-testid="verifying" style={{ marginTop: len(16) }}>
                <UIActivityIndicator radius={9} color={UIColor.muted} />
              </span>
            ) : (
              UIButton.icon(
                <ToolkitIcon name="refresh" size={20} color={UIColor.accent} />,
                () => void state.checkFirmwareLoca(),
                {
                  label: s.upgrade_firmwareVerification,
                },
              )
            )}
          </div>
          <UIGroup margin={UPGRADE_MARGIN} label={s.upgrade_firmwareVerification}>
            <ValueRow title={s.upgrade_version} value={r?.version ?? ""} testId="image-version" />
            <ValueRow title="SHA" value={r?.sha256 ?? ""} testId="image-sha" />
            <ValueRow
              title={s.upgrade_verificationResult}
              value={r ? (supported ? "Pass" : "Fail") : ""}
              testId="image-result"
            />
            {supported && (
              <SwitchRow
                title={s.upgrade_keepSettings}
                value={state.keepSettings}
                onChanged={(v) => {
                  // Without the redraw the switch would go on showing its old position, though
                  // `install` would already use the new one.
                  state.keepSettings = v;
                  redraw();
                }}
              />
            )}
            {supported && !utilsFlags.isSdkV4 && (
              <SwitchRow
                title={s.upgrade_keepInstalled}
                value={state.keepInstalled}
                onChanged={(v) => {
                  state.keepInstalled = v;
                  redraw();
                }}
              />
            )}
          </UIGroup>
        </>
      )}
      {r && !supported && (
        <p
          data-testid="verify-message"
          style={{ color: cssColor(UIColor.danger), fontSize: len(13), margin: `${len(10)} ${len(13)}` }}
        >
          {state.verifyMessage}
        </p>
      )}
      {supported && r?.releaseNote && <ReleaseNotes text={r.releaseNote} />}
    </UpgradeTabFrame>
  );
}

/** The wait after a local install: a ring that fills in five minutes, then the router login. */
export function LocalupgradeProgressPage() {
  const s = useS();
  // The router is not asked how the install goes: the ring's 300,000 ms alone decide when the
  // login opens.
  return (
    <CustomScaffold
      title={s.upgrade_upgrading}
      testId="local-upgrade-progress"
      padding={`${len(40)} ${len(24)} 0`}
      body={
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          <UITimerRingProgress
            duration={UPGRADE_WAIT_MS}
            onFinish={() => Utils.modalLoginPage()}
            label={s.upgrade_upgrading}
          />
          <UpgradeTip />
        </div>
      }
    />
  );
}
