// The account menu ("Cloud Settings"): who is signed in, the data server region and its change,
// the profile and security settings, deleting the account and signing out.
import { useRef, useState } from "react";
import { CloudRegionContent } from "../../constants/cloud_regions";
import { AccountAvatar } from "../../controls/account_avatar";
import { CustomScaffold } from "../../controls/custom_scaffold";
import { GroupTitle } from "../../controls/group_title";
import { RegionUtil } from "../../controls/region_util";
import { useS } from "../../generated/use_catalogue";
import { UIButton } from "../../nv_uikit/src/button/ui_button";
import { UIGroup } from "../../nv_uikit/src/group/ui_group";
import { UIIcons } from "../../nv_uikit/src/icons/ui_icons";
import { UIRowItem } from "../../nv_uikit/src/row_item/ui_row_item";
import { UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { Instances } from "../../utils/instances";
import { useClosePage, useNavigator } from "../../utils/instances_view";
import { Storage } from "../../utils/local_cache/storage";
import { useProvider } from "../../utils/providers/use_provider";
import { UserInfoProvider } from "../../utils/providers/user_info_provider";
import { Utils } from "../../utils/utils";
import { CloudUserProfilePage } from "./cloud_user_profile_page";
import { CloudUserSecurityPage } from "./cloud_user_security_page";
import { showConfirmSheet } from "./controls/confirm_sheet";
import { DeleteAccountPage } from "./delete_account_page";

/**
 * Route names given to the navigator for the pages opened from this menu. The profile opens as a
 * modal sheet, while security and account deletion are pushed as full pages.
 */
export const CloudAccountRoutes = {
  profile: "norvane://cloud_user_profile",
  security: "norvane://cloud_user_security",
  deleteAccount: "norvane://delete_account",
} as const;

/**
 * Only an exactly empty text becomes "-"; a text of spaces is shown as it is.
 */
const dash = (t: string) => (t === "" ? "-" : t);

/**
 * The name and contact come from the user provider and follow its changes, while the region is the
 * page's own state and has to be updated by hand after a change.
 */
export function CloudAccountPage() {
  const s = useS();
  // Two navigators are in use. The one from the hook carries the profile sheet;
  // `Instances.navigator` carries the security and deletion pages and the logout confirmation.
  // Moving an entry from one to the other changes what it is stacked on.
  const nav = useNavigator();
  const close = useClosePage();
  const user = useProvider(UserInfoProvider);
  // Storage is read once, when the page opens. A later write to it does not redraw this page,
  // which is why `changeRegion` also sets the state.
  const [region, setRegion] = useState(() => Storage.cloudRegion);
  // Points at the element around the region row's arrow and is handed to the region chooser. It is
  // null until the row has been drawn, and the chooser can only be opened by tapping that row.
  const arrow = useRef<HTMLSpanElement | null>(null);

  const changeRegion = async () => {
    // Waits for the chooser to finish. An empty answer leaves the displayed region alone, so the
    // row does not go blank when nothing was chosen.
    const chosen = await RegionUtil.changeRegion(arrow);
    if (chosen) setRegion(chosen);
  };

  // Tapping the button only opens the confirmation; the steps inside run once the user confirms
  // there.
  const logOut = () =>
    showConfirmSheet(Instances.navigator, s.cloudAccount_logout, (closeSheet) => {
      // The sheet goes first, then the account page beneath it, and only then does the logout
      // start. Started earlier, it could change the account's data while this page was still
      // drawing it.
      closeSheet();
      close();
      // Not awaited, so the closing of the page does not depend on how long the logout takes.
      void Utils.logoutClearCloudDataAction();
    });

  // The avatar gets the name as it is, even when empty, while the title beside it goes through
  // `dash`. With no user name the title reads "-" but the avatar is not handed a dash to draw.
  const name = user.username;
  return (
    <CustomScaffold
      testId="cloud-account-page"
      title={s.cloudAccount_cloudSetting}
      padding={`${len(16)} ${len(16)} 0`}
      body={
        <>
          <UIGroup>
            <UIRowItem
              statusFills={false}
              height={76}
              leading={
                <AccountAvatar
                  name={name}
                  size={50}
                  fontSize={22}
                  color={UIColor.accent}
                  testId="account-avatar"
                />
              }
              title={<span data-testid="account-name">{dash(name)}</span>}
              subtitle={<span data-testid="account-contact">{dash(user.emailOrPhone)}</span>}
            />
          </UIGroup>
          <div style={{ height: len(16) }} />
          <UIGroup>
            <UIRowItem
              statusFills={true}
              height={50}
              title={s.cloudAccount_dataServerRegione}
              label={s.cloudAccount_dataServerRegione}
              status={
                <span data-testid="account-region">{CloudRegionContent.getCloudRegionName(region)}</span>
              }
              trailing={
                <span ref={arrow} style={{ display: "inline-flex" }}>
                  {UIIcons.angleRight()}
                </span>
              }
              onTap={() => void changeRegion()}
            />
          </UIGroup>
          <GroupTitle text={s.cloudAccount_userSetting} />
          <UIGroup>
            <UIRowItem
              statusFills={false}
              height={50}
              title={s.cloudAccount_userInformation}
              trailing={UIIcons.angleRight()}
              onTap={() =>
                void Utils.modalPage(nav, {
                  name: CloudAccountRoutes.profile,
                  content: <CloudUserProfilePage />,
                })
              }
            />
            <UIRowItem
              statusFills={false}
              height={50}
              title={s.cloudAccount_securitySetting}
              trailing={UIIcons.angleRight()}
              onTap={() =>
                void Instances.navigator.push({
                  name: CloudAccountRoutes.security,
                  content: <CloudUserSecurityPage />,
                })
              }
            />
          </UIGroup>
        </>
      }
      bottom={
        <>
          {UIButton.danger(
            () =>
              void Instances.navigator.push({
                name: CloudAccountRoutes.deleteAccount,
                content: <DeleteAccountPage />,
              }),
            s.cloudAccount_deleteAccount,
          )}
          {UIButton.action(s.cloudAccount_logout, () => void logOut())}
        </>
      }
    />
  );
}
