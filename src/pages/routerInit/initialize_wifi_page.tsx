// The fixed wait while a new router applies the Wi-Fi settings and admin password it was just sent.
// Nothing is asked of the router: after 20 s the new network's name, key and the admin password go
// to the discovery page, which joins that network and logs in.
import { useEffect, useRef, useState } from "react";
import { NorvaneProductContent } from "../../constants/model_constants";
import { Nv } from "../../controls/nv";
import { useS } from "../../generated/use_catalogue";
import { UiKitIconFont } from "../../nv_uikit/src/icon_font/ui_kit_icon_font";
import { UIIcon } from "../../nv_uikit/src/icons/ui_icons";
import { UITimerRingProgress } from "../../nv_uikit/src/progress/ui_progress";
import { UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { Instances, namedRouteSpec } from "../../utils/instances";
import { useBackGuard } from "../../utils/instances_view";
import { InitSetupProvider } from "../../utils/providers/init_setup_provider";
import { readProvider } from "../../utils/providers/registry";
import { SetupFrame } from "./setup_frame";

export const CONNECT_WIFI_ROUTER_ROUTE = "norvane://connect_wifi_router";
/** How long the router is given to apply its Wi-Fi settings. */
export const APPLYING_WIFI_MS = 20_000;
/** The check mark shows this long before the discovery page opens. */
export const APPLIED_PAUSE_MS = 1_000;

/** The models whose catalogue picture is a vector drawing, fitted to the ring's width. */
const VECTOR_PICTURE_MODELS = ["NV-HZQ2900", "hzq2900", "qz4100", "NV-QZ4100"];
export const RING_RADIUS = 125;

export interface InitializeWifiPageProps {
  ssid: string;
  password: string;
  adminPwd: string;
}

/** The model's catalogue picture inside a waiting ring; nothing for a model the catalogue lacks. */
export function ModelPicture({ model, picture }: { model: string; picture: string }) {
  if (picture === "") return null;
  const vector = VECTOR_PICTURE_MODELS.includes(model);
  return (
    <img
      src={picture}
      alt=""
      data-testid="applying-picture"
      data-kind={vector ? "vector" : "image"}
      style={
        vector
          ? { width: len(RING_RADIUS * 1.2), height: "auto", display: "block" }
          : { maxWidth: len(RING_RADIUS * 1.2), maxHeight: len(RING_RADIUS * 1.2), display: "block" }
      }
    />
  );
}

export function InitializeWifiPage({ ssid, password, adminPwd }: InitializeWifiPageProps) {
  const s = useS();
  const [model] = useState(() => readProvider(InitSetupProvider).model);
  const [picture] = useState(() => NorvaneProductContent.getProductBootupImage(model));
  const [done, setDone] = useState(false);
  const pause = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The router is busy with its new settings: there is no way back to the step that sent them.
  useBackGuard(() => false);

  useEffect(
    () => () => {
      if (pause.current !== undefined) clearTimeout(pause.current);
    },
    [],
  );

  const finish = () => {
    setDone(true);
    pause.current = setTimeout(() => {
      // A plain page over this one: the route's own sheet would leave this page's app bar, with
      // the same title, showing above it.
      const spec = namedRouteSpec(CONNECT_WIFI_ROUTER_ROUTE, {
        arguments: { model, ssid, password, adminPwd },
      });
      void Instances.navigator.push({ ...spec, presentation: "page" });
    }, APPLIED_PAUSE_MS);
  };

  return (
    <SetupFrame
      testId="initialize-wifi-page"
      title={s.setup_setWifi}
      leading={<span />}
      background={UIColor.white}
      centred={true}
    >
      {done ? (
        <span data-testid="applying-done" role="img" aria-label={s.base_success}>
          <UIIcon icon={UiKitIconFont.circleCheck} size={120} color={UIColor.accent} />
        </span>
      ) : (
        <>
          <UITimerRingProgress
            onFinish={finish}
            duration={APPLYING_WIFI_MS}
            radius={RING_RADIUS}
            label={s.base_initWaitingTip}
            child={<ModelPicture model={model} picture={picture} />}
          />
          {Nv.contentBodytitle(s.base_initWaitingTip)}
        </>
      )}
    </SetupFrame>
  );
}
