// The new account's region: Asia Pacific, America or Europe, suggested by the phone's UTC offset;
// Next stores it and signs in there with the account just made.
import { useEffect, useRef, useState } from "react";
import { type CloudRegion, CloudRegionContent } from "../../constants/cloud_regions";
import { DeviceHardwareInfo } from "../../constants/device_hardware_info";
import { CustomScaffold } from "../../controls/custom_scaffold";
import { Nv } from "../../controls/nv";
import { NvButton } from "../../controls/nv_button";
import type { SAccessors } from "../../generated/l10n";
import { useS } from "../../generated/use_catalogue";
import { UIGroup } from "../../nv_uikit/src/group/ui_group";
import { UIIcons } from "../../nv_uikit/src/icons/ui_icons";
import { UIRowItem } from "../../nv_uikit/src/row_item/ui_row_item";
import { len } from "../../nv_uikit/src/theam/units";
import { useRouteArguments } from "../../utils/instances_view";
import { handleNextBtn, newAccountOf, SIGN_UP_REGIONS } from "./region_sign_up";
import { useOneAtATime } from "./two_factor_frame";

/**
 * Derived from the list that the rows are drawn from, so a region in that list without texts in
 * ROW_TEXTS is a type error.
 */
type SignUpRegion = (typeof SIGN_UP_REGIONS)[number];

/**
 * Title first, then the area line. These are functions because the texts come from the catalogue
 * of the current render, which is not at hand when the module loads.
 */
const ROW_TEXTS: Record<SignUpRegion, (s: SAccessors) => [string, string]> = {
  asia_pacific: (s) => [s.cloudAccount_regionAsiaPacific, s.cloudAccount_regionAsiaPacificArea],
  america: (s) => [s.cloudAccount_regionAmerica, s.cloudAccount_regionAmericaArea],
  europe: (s) => [s.cloudAccount_regionEurope, s.cloudAccount_regionEuropeArea],
};

/**
 * Arguments passed as a prop win over those of the route, which are used when the prop is null or
 * undefined.
 */
export function CloudChooseRegionSignUpPage({ arguments: given }: { arguments?: unknown }) {
  const s = useS();
  const routeArguments = useRouteArguments<unknown>();
  // Worked out once, so a later render with other arguments does not change the account that Next
  // signs in with.
  const [account] = useState(() => newAccountOf(given ?? routeArguments));
  // The suggestion is computed on the first render only, so it cannot overwrite a row the user has
  // tapped since.
  const [region, setRegion] = useState<CloudRegion>(() => CloudRegionContent.getCloudRegionBaseTimezone());
  // A ref is enough because nothing on screen shows the id. It is read when Next is pressed, and
  // stays "" until the lookup below has finished.
  const phoneId = useRef("");
  const once = useOneAtATime();

  useEffect(() => {
    void DeviceHardwareInfo.getDeviceHardwareId().then((id) => {
      phoneId.current = id;
    });
  }, []);

  return (
    <CustomScaffold
      testId="cloud-choose-region-sign-up-page"
      title={s.cloudAccount_confirmRegionTip}
      padding={`0 ${len(16)}`}
      body={
        <>
          {Nv.contentBodytitle(s.cloudAccount_pickCloudServerNearbyTip, {
            title: s.cloudAccount_confirmRegionTip,
          })}
          <UIGroup margin={{ left: 0, right: 0, top: 24, bottom: 0 }}>
            {SIGN_UP_REGIONS.map((r) => {
              const [title, area] = ROW_TEXTS[r](s);
              // The suggestion and a tap set the same state, so at most one row carries the check
              // mark.
              const selected = r === region;
              return (
                <UIRowItem
                  key={r}
                  statusFills={false}
                  height={50}
                  title={title}
                  subtitle={area}
                  label={title}
                  trailing={selected ? <span data-testid="region-checked">{UIIcons.check}</span> : null}
                  onTap={() => setRegion(r)}
                />
              );
            })}
          </UIGroup>
        </>
      }
      bottom={
        <NvButton
          text={s.base_next}
          onPressed={() => once(() => handleNextBtn(region, account, phoneId.current))}
        />
      }
    />
  );
}
