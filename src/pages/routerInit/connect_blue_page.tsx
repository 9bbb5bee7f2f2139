// The Bluetooth search of the setup wizard: nearby new routers listed by model and device id; a
// tap runs the key exchange and opens the admin password step (connect_blue.ts).
import { useState } from "react";
import { NorvaneProductContent } from "../../constants/model_constants";
import { NvSelectCell } from "../../controls/nv_select_cell";
import { useS } from "../../generated/use_catalogue";
import { UIAppbarItem } from "../../nv_uikit/src/appbar/ui_appbar";
import { UIIcons } from "../../nv_uikit/src/icons/ui_icons";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { utilsFlags } from "../../utils/flags";
import { Instances } from "../../utils/instances";
import { useClosePage } from "../../utils/instances_view";
import { BLueDevice } from "../../utils/providers/blue_device";
import { useProvider } from "../../utils/providers/use_provider";
import { Utils } from "../../utils/utils";
import { AccessBluetoothPage } from "../permission/access_bluetooth_page";
import { type BlueCandidate, type BlueSearchStatus, ConnectBlueFlow } from "./connect_blue";
import { SearchAnimationWidget, SearchStatusTip, useSearchFlow } from "./search_animation_widget";
import { SetupFrame } from "./setup_frame";

/**
 * The two parts are joined with no separator, so the slash between them has to come from the base
 * URL or from the path.
 */
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/**
 * The model and id come from `routerCandidate`: a router advertised as "NV-dl3300-A1B2C3D" is
 * listed as "NV-DL3300" with "A1B2C3D" below it.
 */
function RouterRow({ c, last, onTap }: { c: BlueCandidate; last: boolean; onTap: () => void }) {
  // An empty result means no picture for this model; it must not reach `asset`, which would then
  // point the image at the base URL itself.
  const picture = NorvaneProductContent.getProductBootupImage(c.model);
  return NvSelectCell(
    picture !== "" ? (
      <img src={asset(picture)} alt="" style={{ width: len(50), height: len(50), objectFit: "contain" }} />
    ) : (
      <span style={{ width: len(50), height: len(50) }} />
    ),
    !last,
    c.model,
    UIIcons.angleRight(),
    { height: 60, subtitle: c.deviceId, onTap, label: `${c.model} ${c.deviceId}` },
  );
}

/**
 * Draws what the flow reports and decides nothing about Bluetooth itself. In status 1 the search
 * animation is hidden with `display: none` rather than unmounted, so its ref stays attached while
 * the list is shown.
 */
export function ConnectBluePage() {
  const s = useS();
  // Redrawn on every change of the picked router, as the list is.
  useProvider(BLueDevice);
  // A copy for drawing, starting at 0 like the flow's own field; the flow decides by its field,
  // not by this state.
  const [status, setStatus] = useState<BlueSearchStatus>(0);
  // This first text is not seen: status 0 shows the searching text, and the flow sends a tip each
  // time it moves to status 2.
  const [tip, setTip] = useState(s.setup_notFoundRouterTip);
  const [candidates, setCandidates] = useState<readonly BlueCandidate[]>([]);
  const close = useClosePage();
  const { animation, flow } = useSearchFlow(
    (page) =>
      new ConnectBlueFlow({
        ...page,
        // The flow stores its status before calling this, so an update dropped here changes only
        // what is drawn. `dispose()` also calls `setCandidates`, so calls can arrive while the
        // page is closing.
        setStatus: (v) => page.shown() && setStatus(v),
        setTip: (v) => page.shown() && setTip(v),
        setCandidates: (v) => page.shown() && setCandidates(v),
        // Called for an adapter that is off or unauthorized, not for an unsupported one. The flow
        // doesn't wait for the sheet: its adapter listener stays subscribed, so switching
        // Bluetooth on starts a scan without Retry.
        showAccessPage: () =>
          void Utils.modalPage(Instances.navigator, {
            name: "AccessBluetoothPage",
            content: <AccessBluetoothPage />,
          }),
      }),
  );

  const closeSetup = () => {
    // Both a missing root context and a `pop()` that returns false fall through to closing this
    // page alone.
    if (!utilsFlags.rootContext?.pop()) close();
  };

  return (
    <SetupFrame
      testId="connect-blue-page"
      title={s.setup_connectToYourRoute}
      leading={UIAppbarItem.text(s.base_close, { onPressed: closeSetup })}
      actions={[
        UIAppbarItem.text(status === 2 ? s.base_retry : "", {
          // The handler stays attached while the label is blank; `retry()` itself ignores presses
          // unless the flow's status is 2.
          onPressed: () => flow.current?.retry(),
          key: "retry",
        }),
      ]}
      background={status === 1 ? UIColor.lightGrey : UIColor.white}
    >
      <div style={{ padding: `0 ${len(24)}` }}>
        <div style={{ display: status === 1 ? "none" : "block" }}>
          <SearchAnimationWidget ref={animation} />
          <SearchStatusTip
            testId="connect-blue-tip"
            text={status === 0 ? s.setup_searchRoutersInNetworkTip : tip}
            warning={status !== 0}
          />
        </div>
        {status === 1 ? (
          <section data-testid="connect-blue-list">
            <h2
              style={{
                margin: `${len(8)} 0`,
                fontSize: len(17),
                fontWeight: 500,
                color: cssColor(UIColor.mainText),
              }}
            >
              {s.setup_nearbyRouter}
            </h2>
            <div style={{ background: "#fff", borderRadius: len(10), overflow: "hidden" }}>
              {candidates.map((c, i) => (
                <RouterRow
                  key={c.result.deviceId}
                  c={c}
                  last={i === candidates.length - 1}
                  onTap={() => void flow.current?.tap(c)}
                />
              ))}
            </div>
            <p
              style={{
                margin: `${len(10)} 0`,
                fontSize: len(12),
                lineHeight: 1.5,
                color: cssColor(UIColor.subtitle),
              }}
            >
              {s.setup_pickDeviceByIDTip}
            </p>
          </section>
        ) : null}
      </div>
    </SetupFrame>
  );
}
