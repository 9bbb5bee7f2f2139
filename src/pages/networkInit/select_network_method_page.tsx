// The ways the router can reach the internet for one model, one card each; a tap starts that
// method's guide in a sheet over this page.
import { useEffect, useState } from "react";
import {
  type NetworkMethodModel,
  NorvaneProductSetupStepContent,
} from "../../constants/product_setup_step_constants";
import { useS } from "../../generated/use_catalogue";
import { NvFontIcon } from "../../nv_font_icon/nv_font_icon";
import { UIAppBarBack, UIAppbarItem } from "../../nv_uikit/src/appbar/ui_appbar";
import { UICard } from "../../nv_uikit/src/card/ui_card";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { autoTipSegments, UIRichTip } from "../../nv_uikit/src/tip/ui_rich_tip";
import { utilsFlags } from "../../utils/flags";
import { Instances } from "../../utils/instances";
import { useNavigator } from "../../utils/instances_view";
import { InitSetupProvider } from "../../utils/providers/init_setup_provider";
import { readProvider } from "../../utils/providers/registry";
import { Utils } from "../../utils/utils";
import { SetupFrame } from "../routerInit/setup_frame";
import { setupPage } from "../setupsteps/setup_page_ref";
import { finishWizard, HOME_TAB, jumpToTabShell, NETWORK_TAB } from "./tab_shell_jump";

export interface SelectNetworkMethodPageProps {
  /** Empty: the model under setup, else the current router's. */
  model?: string;
  /** Given: guide sheets opened from here close back to this page. */
  data?: Record<string, unknown> | undefined;
  /**
   * Only has an effect during the first network setup: the Skip action below also needs
   * `isInitNetwork`.
   */
  showSkip?: boolean;
  /**
   * Back then replaces the whole stack with the tab shell on the Network tab instead of popping
   * this page. It plays no part when `isInitNetwork` was set, as no Back button is shown then.
   */
  backToNetworkTab?: boolean;
}

/**
 * Uses `||` rather than `??` because an empty string has to fall through as well: the `model` prop
 * defaults to "", so a page opened without one takes the provider's model, and an empty one there
 * leads on to `Utils.getModel()`.
 */
const resolveModel = (model: string): string =>
  model || readProvider(InitSetupProvider).model || Utils.getModel();

export function NewNetworkingMethodItem({
  method,
  onTap,
}: {
  method: NetworkMethodModel;
  onTap: () => void;
}) {
  const segments = autoTipSegments(method.subtitle, { $$$$: { style: { fontWeight: 600, fontSize: 13 } } });
  return (
    <UICard
      testId={`method-${method.type}`}
      label={method.title}
      height={150}
      shadow={true}
      pressEffect={true}
      onTap={onTap}
      margin={{ left: 16, top: 8, right: 16, bottom: 8 }}
    >
      <div style={{ display: "flex", alignItems: "center", height: "100%" }}>
        <div
          style={{
            width: len(96),
            height: len(72),
            flex: "none",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <NvFontIcon icon={method.icon} size={method.type === "ethernet" ? 36 : 72} color={UIColor.muted} />
        </div>
        <div style={{ flex: "1 1 auto", minWidth: 0, paddingRight: len(12) }}>
          <div
            style={{
              fontSize: len(22),
              fontWeight: 500,
              color: cssColor(UIColor.mainText),
              overflowWrap: "anywhere",
            }}
          >
            {method.title}
          </div>
          <UIRichTip segments={segments} padding={{ left: 0, top: 5, right: 0, bottom: 0 }} />
        </div>
      </div>
    </UICard>
  );
}

export function SelectNetworkMethodPage({
  model = "",
  data,
  showSkip = true,
  backToNetworkTab = false,
}: SelectNetworkMethodPageProps) {
  const s = useS();
  const nav = useNavigator();
  // Worked out once on mount: a later change of the `model` prop or of the provider's model does
  // not change the cards on screen.
  const [methods] = useState(() =>
    NorvaneProductSetupStepContent.getNetworkMethodModels(resolveModel(model)),
  );
  // Also read once, so Back and Skip cannot swap under the user if the flag changes while the page
  // is up.
  const [initNetwork] = useState(() => utilsFlags.isInitNetwork);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the sheets' close target is set once
  useEffect(() => {
    // Only the presence of `data` counts, its contents are not read: an empty object also makes
    // this navigator the one that sheets pop.
    if (data !== undefined) utilsFlags.rootContext = nav;
  }, []);

  const back = () => {
    if (backToNetworkTab) jumpToTabShell(NETWORK_TAB);
    else Instances.navigator.pop();
  };
  // The choice goes into the provider first, so it is already in place when the guide's sheet is
  // built.
  const pick = (method: NetworkMethodModel) => {
    readProvider(InitSetupProvider).setNetworkMethodModel(method);
    // Tethering does not use its own `method.page`: it clears the flag and starts at GuidePage
    // index 0. Other types open the page their model names.
    if (method.type === "tethering") {
      utilsFlags.isAndriodBtn = false;
      void Utils.modalPage(nav, setupPage({ page: "GuidePage", index: 0 }));
    } else void Utils.modalPage(nav, setupPage(method.page));
  };
  // With `isInitNetwork` set and `showSkip` false the bar has neither Skip nor Back; without
  // `isInitNetwork` it has Back alone, whatever `showSkip` says.
  const actions =
    showSkip && initNetwork
      ? [UIAppbarItem.text(s.base_skip, { onPressed: () => finishWizard(HOME_TAB), key: "skip" })]
      : [];
  return (
    <SetupFrame
      testId="select-network-method"
      title={s.networkGuide_selectNetworkingMethod}
      {...(initNetwork ? {} : { leading: <UIAppBarBack onPressed={back} /> })}
      actions={actions}
    >
      {methods.map((m) => (
        <NewNetworkingMethodItem key={m.type} method={m} onTap={() => pick(m)} />
      ))}
    </SetupFrame>
  );
}
