// The wait while a powered-up router boots: a one-minute ring, then Next (or Skip at once) goes on
// to the way the router is reached for its setup, by the model decision of the guide.
import { useState } from "react";
import { NorvaneProductContent } from "../../constants/model_constants";
import { Nv } from "../../controls/nv";
import { useS } from "../../generated/use_catalogue";
import { UIAppbarItem } from "../../nv_uikit/src/appbar/ui_appbar";
import { UITimerRingProgress } from "../../nv_uikit/src/progress/ui_progress";
import { UIColor } from "../../nv_uikit/src/theam/ui_color";
import { useNavigator } from "../../utils/instances_view";
import { InitSetupProvider } from "../../utils/providers/init_setup_provider";
import { readProvider } from "../../utils/providers/registry";
import { modelDecision, useOncePerVisit } from "../setupsteps/setup_flow";
import { ModelPicture, RING_RADIUS } from "./initialize_wifi_page";
import { SetupFrame } from "./setup_frame";

/** How long a router is given to boot. */
export const BOOT_UP_MS = 60_000;

export function InitializeBootUp() {
  const s = useS();
  const nav = useNavigator();
  const [model] = useState(() => readProvider(InitSetupProvider).model);
  const [picture] = useState(() => NorvaneProductContent.getProductBootupImage(model));
  const [done, setDone] = useState(false);
  const once = useOncePerVisit();
  const next = () => once(() => modelDecision(nav, { refreshMesh: true }));
  return (
    <SetupFrame
      testId="initialize-boot-up"
      title={s.setup_waitBooting}
      leading={UIAppbarItem.text(s.base_back, { onPressed: () => void nav.maybePop() })}
      actions={[UIAppbarItem.text(s.base_skip, { onPressed: next, key: "skip" })]}
      background={UIColor.white}
      centred={true}
      button={done ? { text: s.base_next, onPressed: next } : undefined}
    >
      <UITimerRingProgress
        onFinish={() => setDone(true)}
        duration={BOOT_UP_MS}
        radius={RING_RADIUS}
        label={s.setup_waitBooting}
        child={<ModelPicture model={model} picture={picture} />}
      />
      {Nv.contentBodytitle(s.setup_initializationWatingTip)}
    </SetupFrame>
  );
}
