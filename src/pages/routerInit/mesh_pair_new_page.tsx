// Pairing a new mesh node with the main router, and then asking which room the node stands in.
import { useState } from "react";
import { NvSelectCell } from "../../controls/nv_select_cell";
import { useS } from "../../generated/use_catalogue";
import { DEFAULT_NODE_ALIAS } from "../../model/mesh_topo_model";
import { NvFontIcon } from "../../nv_font_icon/nv_font_icon";
import { UIAppbarItem } from "../../nv_uikit/src/appbar/ui_appbar";
import { UIIcons } from "../../nv_uikit/src/icons/ui_icons";
import { UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { log } from "../../platform/logger";
import { utilsFlags } from "../../utils/flags";
import { Instances } from "../../utils/instances";
import { useClosePage } from "../../utils/instances_view";
import { Call } from "../../utils/net/norvane_sdk";
import { NetworkProvider } from "../../utils/providers/network_provider";
import { readProvider } from "../../utils/providers/registry";
import { Utils } from "../../utils/utils";
import { MeshPairFlow, type MeshPairStatus } from "./mesh_pair";
import { RoomInfo } from "./room_info";
import { SearchAnimationWidget, SearchStatusTip, useSearchFlow } from "./search_animation_widget";
import { SetupFrame } from "./setup_frame";

/**
 * Status 0 shows whichever tip the flow last set; status 1 swaps it for the not-found text in the
 * warning colour and adds Retry to the app bar. The flow is built once and keeps the callbacks of
 * the first render, so they use only state setters, `page` and `Instances`. A callback that read
 * `status` or `tip` here would go on seeing the first render's values.
 */
export function MeshPairNewPage() {
  const s = useS();
  const [status, setStatus] = useState<MeshPairStatus>(0);
  const [tip, setTip] = useState(s.setup_searchRoutersInNetworkTip);
  const close = useClosePage();
  const { animation, flow } = useSearchFlow(
    (page) =>
      new MeshPairFlow({
        ...page,
        // A search may still report after the page has gone. `shown()` is false from the effect's
        // cleanup on, so such a late result is dropped.
        setStatus: (v) => page.shown() && setStatus(v),
        setTip: (v) => page.shown() && setTip(v),
        paired: (mac) =>
          void Instances.navigator.push({
            name: "SelectNodeSituationPage",
            content: <SelectNodeSituationPage mac={mac} />,
          }),
      }),
  );

  // The flow is stopped first, so that it can't push the room page while this one is being left.
  // The root context is asked to pop next, and `close` runs only if there is none or its pop
  // reports false. The unmount disposes of the flow again, so `dispose` has to bear a second call.
  const closeSetup = () => {
    flow.current?.dispose();
    if (!utilsFlags.rootContext?.pop()) close();
  };

  return (
    <SetupFrame
      testId="mesh-pair-new-page"
      title={s.setup_connectToYourRoute}
      leading={UIAppbarItem.text(s.base_close, { onPressed: closeSetup })}
      actions={
        status === 1
          ? [UIAppbarItem.text(s.base_retry, { onPressed: () => flow.current?.retry(), key: "retry" })]
          : []
      }
      background={UIColor.white}
    >
      <div style={{ padding: `0 ${len(24)}` }}>
        <SearchAnimationWidget ref={animation} />
        <SearchStatusTip
          testId="mesh-pair-tip"
          text={status === 0 ? tip : s.setup_notFindArvolaTip}
          warning={status === 1}
        />
      </div>
    </SetupFrame>
  );
}

export interface SelectNodeSituationPageProps {
  /** The node to name; the topology's node without alias when absent (the add menu's case). */
  mac?: string;
}

/**
 * Choosing a room sends its name as the node's alias and then jumps to the shell; Skip goes there
 * without a call.
 */
export function SelectNodeSituationPage({ mac }: SelectNodeSituationPageProps) {
  const s = useS();
  // Built anew in each render, so the names come from the catalogue that is current at that
  // moment.
  const rooms = RoomInfo.getRoomInfoList();
  const toShell = () => Utils.routerJump({ name: "norvane://navigation" });

  const choose = async (room: RoomInfo) => {
    // A room without a name in the current language would send an empty alias, so the default node
    // alias takes its place.
    const alias = room.name === "" ? DEFAULT_NODE_ALIAS : room.name;
    // Looked up at the tap, not at the render, so the topology's latest unnamed node is used. `??`
    // falls back only when `mac` is absent; an empty string would be sent as it is.
    const node = mac ?? readProvider(NetworkProvider).unnamedNodeMac;
    try {
      const reply = await Call.setAlias({ alias, mac: node });
      // Only code 0 leaves the page. With another code or no reply the list stays up, as it does
      // after an exception.
      if (reply?.code === 0) toShell();
    } catch (e) {
      // The list stays for another choice or Skip.
      log("room choice:", e instanceof Error ? e.message : String(e));
    }
  };
  // The node keeps its present alias, since no call is made. Clearing the flag ends the hold on
  // automatic login that setup put in place.
  const skip = () => {
    toShell();
    utilsFlags.notUsingAutoLogin = false;
  };

  return (
    <SetupFrame
      testId="select-node-situation-page"
      title={s.setup_selectNodeSituation}
      actions={[UIAppbarItem.text(s.base_skip, { onPressed: skip, key: "skip" })]}
    >
      <div style={{ padding: `0 ${len(16)}` }}>
        <div style={{ background: "#fff", borderRadius: len(10), overflow: "hidden" }}>
          {rooms.map((room, i) => (
            <div key={room.icon.codePoint}>
              {NvSelectCell(
                <NvFontIcon icon={room.icon} size={24} color={UIColor.mainText} />,
                i < rooms.length - 1,
                room.name,
                UIIcons.angleRight(),
                { onTap: () => void choose(room), label: room.name, lineGap: 36 },
              )}
            </div>
          ))}
        </div>
      </div>
    </SetupFrame>
  );
}
