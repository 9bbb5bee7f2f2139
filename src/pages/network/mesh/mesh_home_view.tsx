// The Network tab's Mesh sub-tab: the home network and each node with its location and whether it
// is online. It asks the router nothing: the Network tab's and the tab shell's polls keep the
// topology in `NetworkProvider`, and the view redraws when it changes.
import { GroupTitle } from "../../../controls/group_title";
import { useS } from "../../../generated/use_catalogue";
import type { TopoModel } from "../../../model/mesh_topo_model";
import { UITextBadge } from "../../../nv_uikit/src/badge/ui_badge";
import { UIGroup } from "../../../nv_uikit/src/group/ui_group";
import { UIIcons } from "../../../nv_uikit/src/icons/ui_icons";
import { UIRowItem } from "../../../nv_uikit/src/row_item/ui_row_item";
import { cssColor, UIColor } from "../../../nv_uikit/src/theam/ui_color";
import { len } from "../../../nv_uikit/src/theam/units";
import { Instances } from "../../../utils/instances";
import { NetworkProvider } from "../../../utils/providers/network_provider";
import { useProvider } from "../../../utils/providers/use_provider";
import { Utils } from "../../../utils/utils";
import { homeNetworkOwner, rereadRouter } from "./mesh_actions";
import { isMainNode, MESH_DETAILS_ROUTE } from "./mesh_nodes";

/**
 * Drawn with an empty `alt`, so assistive technology skips it; the network name and the node lines
 * beside it carry the information.
 */
export const ROUTER_PICTURE = "assets/image/arvola_router.png";

/**
 * Online state shows twice: as the dot's colour and as `data-online`, which is an empty string
 * when online and left out of the DOM otherwise, because React drops attributes that are
 * undefined. Test for its presence, not its value. A long alias is cut with an ellipsis, which
 * needs `minWidth: 0` on the row and the text, while the dot and badge have `flex: "none"` and
 * keep their size. `main` is the badge's translated text; whether the badge appears depends on
 * `isMainNode` comparing the untranslated name.
 */
function NodeLine({ node, main }: { node: TopoModel; main: string }) {
  return (
    <div
      data-testid="mesh-node"
      data-online={node.online ? "" : undefined}
      style={{ display: "flex", alignItems: "center", gap: len(6), minWidth: 0 }}
    >
      <span
        data-testid="mesh-node-dot"
        style={{
          width: len(6),
          height: len(6),
          borderRadius: "50%",
          flex: "none",
          backgroundColor: cssColor(node.online ? UIColor.cyan : UIColor.danger),
        }}
      />
      <span
        style={{
          fontSize: len(13),
          color: cssColor(UIColor.subtitle),
          minWidth: 0,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {node.alias}
      </span>
      {isMainNode(node) ? (
        <span data-testid="mesh-main-badge" style={{ display: "inline-flex", flex: "none" }}>
          <UITextBadge value={main} active={true} height={16} />
        </span>
      ) : null}
    </div>
  );
}

/**
 * Keeps no state of its own: the title and the node lines are both derived from `NetworkProvider`
 * on each render, so a new topology needs no copying here. `modify` is the one place that starts
 * router work, and only after a tap.
 */
export function MeshHomeView() {
  const s = useS();
  const network = useProvider(NetworkProvider);
  // A topology that is null or undefined becomes an empty list, so the card still draws the home
  // network's name and the Modify row, with no node lines between them.
  const nodes = network.topoList ?? [];

  // The three steps differ in what they wait for: the topology read is started and left running,
  // the navigation is awaited, and the re-read starts only after the navigation's promise
  // resolves. If that promise rejects, the re-read is skipped.
  const modify = async () => {
    // The details open on the topology as it is and take the fresh one when it arrives.
    void Utils.getMeshInfo();
    await Instances.navigator.pushNamed(MESH_DETAILS_ROUTE);
    await rereadRouter({ storeMode: true });
  };

  return (
    <div data-testid="mesh-view" style={{ padding: len(16) }}>
      <GroupTitle text={s.network_meshNetwork} top={0} />
      <UIGroup>
        <div
          style={{
            display: "flex",
            alignItems: "center",
            gap: len(13),
            padding: `${len(16)} ${len(13)}`,
          }}
        >
          <div style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column", gap: len(6) }}>
            <span
              data-testid="mesh-home-network"
              style={{ fontSize: len(17), color: cssColor(UIColor.mainText), overflowWrap: "anywhere" }}
            >
              {s.network_routerHomeWiFi(homeNetworkOwner(network))}
            </span>
            {nodes.map((node, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the topology's order; MACs may repeat
              <NodeLine key={`${node.mac}-${i}`} node={node} main={s.network_main} />
            ))}
          </div>
          <img
            src={ROUTER_PICTURE}
            alt=""
            style={{
              width: len(100),
              height: len(100),
              borderRadius: "50%",
              flex: "none",
              objectFit: "cover",
            }}
          />
        </div>
        <UIRowItem
          statusFills={false}
          height={48}
          label={s.base_modify}
          title={
            <span
              style={{
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                gap: len(4),
                color: cssColor(UIColor.accent),
              }}
            >
              {s.base_modify}
              {UIIcons.angleRight({ color: UIColor.accent })}
            </span>
          }
          onTap={() => void modify()}
        />
      </UIGroup>
    </div>
  );
}
