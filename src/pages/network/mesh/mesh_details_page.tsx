// The mesh node by node: the main node's card and the sub nodes (removed by a swipe), one sub
// node with the way to pair it again, and a node's clients. None of the pages reads the topology
// itself; they draw what `NetworkProvider` holds and redraw when the polls change it.
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { CustomScaffold } from "../../../controls/custom_scaffold";
import { GroupTitle } from "../../../controls/group_title";
import { NvButton } from "../../../controls/nv_button";
import { SwipeGroup, SwipeRow } from "../../../controls/swipe_row";
import { Toast } from "../../../controls/toast";
import { S } from "../../../generated/l10n";
import { useS } from "../../../generated/use_catalogue";
import type { TopoModel } from "../../../model/mesh_topo_model";
import { NvFontIcon } from "../../../nv_font_icon/nv_font_icon";
import { nvIcon } from "../../../nv_font_icon/nv_icons";
import { UIDialog } from "../../../nv_uikit/src/dialog/ui_dialog";
import { UIGroup } from "../../../nv_uikit/src/group/ui_group";
import { UIIcons } from "../../../nv_uikit/src/icons/ui_icons";
import { UIRingProgress } from "../../../nv_uikit/src/progress/ui_progress";
import { UIRowItem } from "../../../nv_uikit/src/row_item/ui_row_item";
import { cssColor, UIColor } from "../../../nv_uikit/src/theam/ui_color";
import { len } from "../../../nv_uikit/src/theam/units";
import { namedPage } from "../../../routes/named_pages";
import type { Navigator, Route } from "../../../utils/instances";
import { useNavigator, useRoute } from "../../../utils/instances_view";
import { Storage } from "../../../utils/local_cache/storage";
import { Call } from "../../../utils/net/norvane_sdk";
import { NetworkProvider } from "../../../utils/providers/network_provider";
import { readProvider } from "../../../utils/providers/registry";
import { useProvider } from "../../../utils/providers/use_provider";
import { Utils } from "../../../utils/utils";
import { rereadRouter } from "./mesh_actions";
import { ROUTER_PICTURE } from "./mesh_home_view";
import {
  CLIENT_GROUPS,
  clientCount,
  isMainNode,
  LOCATION_ROUTE,
  locationArguments,
  type MeshClients,
  nodeClients,
} from "./mesh_nodes";
import { RepairAttempt as Attempt, type RepairAttempt, type RepairOutcome } from "./mesh_repair";
import { MeshSSidModify } from "./mesh_ssid_modify";

/** The glyph of the delete action. */
const DELETE_GLYPH = 0xe6a9;
/**
 * Stands in for a missing Wi-Fi name only; an empty name is shown as empty.
 */
const NO_VALUE = "-";

/**
 * The arrow is drawn exactly when the row has a tap, so a row without `onTap`, such as the device
 * ID, does not look as if it opened something.
 */
function InfoRow({ title, value, onTap }: { title: string; value: ReactNode; onTap?: () => void }) {
  return (
    <UIRowItem
      statusFills={true}
      height={48}
      title={title}
      label={title}
      status={value}
      trailing={onTap ? UIIcons.angleRight() : undefined}
      onTap={onTap}
    />
  );
}

/**
 * The arguments are worked out at the tap and carry the room as the router wrote it, not the
 * localized `alias` shown in the row.
 */
function openLocation(nav: Navigator, node: TopoModel): void {
  void nav.pushNamed(LOCATION_ROUTE, { arguments: locationArguments(node) });
}

/**
 * The clients are grouped at the tap and handed over as a fixed value; the opened page draws from
 * that and not from the node.
 */
function openClients(nav: Navigator, node: TopoModel): void {
  void nav.push({ name: "MeshClientsDetails", content: <MeshClientsDetails clients={nodeClients(node)} /> });
}

/** Location, clients and device ID of one node, as rows of the group they stand in. */
function nodeRows(s: S, node: TopoModel, nav: Navigator) {
  return (
    <>
      <InfoRow title={s.mesh_deviceLocation} value={node.alias} onTap={() => openLocation(nav, node)} />
      <InfoRow title={s.mesh_client} value={String(clientCount(node))} onTap={() => openClients(nav, node)} />
      <InfoRow title={s.mesh_deviceID} value={node.id} />
    </>
  );
}

/**
 * An offline node gets another picture and an alert after its name. A long name is cut with an
 * ellipsis, while the alert keeps its width and stays visible.
 */
function SubNodeRow({ node, onTap }: { node: TopoModel; onTap: () => void }) {
  return (
    <UIRowItem
      statusFills={false}
      height={60}
      label={node.name}
      leading={
        <img
          src={node.online ? "assets/image/meshIcon.png" : "assets/image/meshOfflineIcon.png"}
          alt=""
          style={{ width: len(36), height: len(36) }}
        />
      }
      title={
        <span style={{ display: "inline-flex", alignItems: "center", gap: len(6), maxWidth: "100%" }}>
          <span style={{ overflow: "hidden", textOverflow: "ellipsis" }}>{node.name}</span>
          {node.online ? null : (
            <img
              data-testid="mesh-offline-alert"
              src="assets/image/alert.png"
              alt=""
              style={{ width: len(16), height: len(16), flex: "none" }}
            />
          )}
        </span>
      }
      subtitle={node.alias}
      trailing={UIIcons.angleRight()}
      onTap={onTap}
    />
  );
}

/**
 * Main nodes and sub nodes are split from the one topology list at each draw, so a poll or a
 * removal shows without any state of the page's own.
 */
export function MeshDetailsPage() {
  const s = useS();
  const nav = useNavigator();
  const network = useProvider(NetworkProvider);
  // One group for all rows, kept over redraws; made anew at each draw, it would lose what the rows
  // share.
  const [swipes] = useState(() => new SwipeGroup());
  // A topology not yet read counts as an empty list: neither a main card nor the tip about missing
  // sub nodes is drawn then, since that tip needs exactly one node.
  const nodes = network.topoList ?? [];
  // Swiping is enabled in Local mode only, matching the removal itself, which goes to the router
  // directly and not through the cloud.
  const local = Storage.mode === "Local";

  // The push ends when the Wi-Fi page closes, whether or not something was changed there. The
  // router's status is then read again; with `storeMode: false` the stored router mode is left
  // alone.
  const openWifi = async () => {
    await nav.push({ name: "MeshSSidModify", content: <MeshSSidModify /> });
    await rereadRouter({ storeMode: false });
  };

  // The node is removed by its MAC, first on the router and then in the provider. Nothing is taken
  // off the list before the router has agreed.
  const remove = async (node: TopoModel) => {
    const reply = await Call.removeMesh({ mac: node.mac });
    // Clears before the new tip is shown, so that the tip is not wiped.
    Toast.clear();
    if (reply.code === 0) {
      Toast.messageTip();
      // Takes the row away at once instead of leaving it until the next topology read has come
      // back.
      readProvider(NetworkProvider).removeMeshNode(node.mac);
    } else {
      Toast.messageTip({ msg: reply.msg, type: "error" });
    }
    // Follows a failure too, so the list ends up as the router reports it. It is not awaited,
    // because the user already has the answer.
    void Utils.getMeshInfo();
  };

  // The complement of the filter used for the main card, so each node appears in exactly one of
  // the two places.
  const subNodes = nodes.filter((n) => !isMainNode(n));
  // With one node in the list the tip replaces the sub node rows. Tapping a row opens the details
  // by ID and with `online` as it is at that moment; a later change of the node's state does not
  // alter what was passed.
  return (
    <CustomScaffold
      testId="mesh-details-page"
      title={s.mesh_meshNetwork}
      padding={`0 ${len(13)} ${len(30)}`}
      body={
        <>
          {nodes.filter(isMainNode).map((node, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a topology may name two main nodes
            <section key={`main-${i}`} data-testid="mesh-main-card">
              <GroupTitle text={s.mesh_mainNode} />
              <UIGroup>
                <InfoRow
                  title={s.wireless_ssidAndKey}
                  value={network.wireless2G?.ssid ?? NO_VALUE}
                  onTap={() => void openWifi()}
                />
              </UIGroup>
              <div style={{ height: len(12) }} />
              <UIGroup>{nodeRows(s, node, nav)}</UIGroup>
            </section>
          ))}
          <GroupTitle text={s.mesh_subNodes} />
          <UIGroup>
            {nodes.length === 1 ? (
              <UIRowItem statusFills={false} height={48} title={s.mesh_noSubNode} />
            ) : (
              subNodes.map((node, i) => (
                <SwipeRow
                  // biome-ignore lint/suspicious/noArrayIndexKey: the topology's order; MACs may repeat
                  key={`${node.mac}-${i}`}
                  id={`${node.mac}-${i}`}
                  group={swipes}
                  enabled={local}
                  extentRatio={0.2}
                  testId="mesh-sub-node"
                  actions={[
                    {
                      label: s.base_delete,
                      icon: <NvFontIcon icon={nvIcon(DELETE_GLYPH)} size={24} color={UIColor.white} />,
                      onTap: () => void remove(node),
                    },
                  ]}
                >
                  <SubNodeRow
                    node={node}
                    onTap={() =>
                      void nav.push({
                        name: "MeshSubNodeDetailsPage",
                        content: <MeshSubNodeDetailsPage id={node.id} online={node.online} />,
                      })
                    }
                  />
                </SwipeRow>
              ))
            )}
          </UIGroup>
          <p
            style={{ margin: `${len(10)} ${len(13)}`, fontSize: len(13), color: cssColor(UIColor.subtitle) }}
          >
            {s.mesh_nodeUseTipt}
          </p>
        </>
      }
    />
  );
}

/** The ring of a re-pair attempt; it alone redraws as the attempt's progress moves. */
function RepairRing({ attempt }: { attempt: RepairAttempt }) {
  // React compares the value between notices, and progress is a plain number, so an unchanged one
  // causes no redraw. `subscribe` is handed over without its object: it must work when called that
  // way and stay the same function, or React would subscribe again at each draw.
  const value = useSyncExternalStore(
    attempt.subscribe,
    () => attempt.progress,
    () => attempt.progress,
  );
  return (
    <div style={{ display: "flex", justifyContent: "center", padding: `${len(10)} 0` }}>
      <UIRingProgress
        radius={70}
        value={value}
        stroke={8}
        label={S.current.mesh_resolving}
        child={
          <img
            src={ROUTER_PICTURE}
            alt=""
            style={{ width: "100%", height: "100%", objectFit: "cover", background: "#222" }}
          />
        }
      />
    </div>
  );
}

/**
 * The rows follow the provider, while `online` is fixed from the moment of opening. Pairing runs
 * through `repair`, which starts the attempt and its dialog, and `ended`, which closes them and
 * tells the result.
 */
export function MeshSubNodeDetailsPage({ id, online }: { id: string; online: boolean }) {
  const s = useS();
  const nav = useNavigator();
  // Kept so that a successful pairing can remove this very page, even if another route lies on top
  // of it by then.
  const page = useRoute();
  const network = useProvider(NetworkProvider);
  // Null when no attempt is running. A ref, because callbacks that outlive a draw must see the
  // current attempt, and a change here needs no redraw.
  const attempt = useRef<{ attempt: RepairAttempt; dialog: Route | undefined } | null>(null);
  // Filters instead of taking the first match, as an ID may occur twice. If the node leaves the
  // topology, the page stays open without rows.
  const nodes = (network.topoList ?? []).filter((n) => n.id === id);

  // Leaving the page gives a running attempt up.
  useEffect(() => () => attempt.current?.attempt.cancel(), []);

  // Called once an attempt is over. "failed" and "offline" share one error tip, "connected" closes
  // the page as well, and "gone" and "cancelled" say nothing. Routes are removed by identity and
  // not popped, since the top route need not be the one meant.
  const ended = (outcome: RepairOutcome, dialog: Route | undefined) => {
    if (dialog) nav.removeRoute(dialog);
    if (outcome === "failed" || outcome === "offline") {
      // The texts are read when the attempt ends, possibly long after the draw that started it, so
      // they are in the language set by then.
      Toast.messageTip({ msg: S.current.mesh_pairingFailedTip, type: "error" });
    } else if (outcome === "connected") {
      if (page) nav.removeRoute(page);
      Toast.messageTip({ msg: S.current.mesh_connectSucces });
    }
  };

  const repair = () => {
    // Two attempts must not poll side by side, so one still running is given up first.
    attempt.current?.attempt.cancel();
    // The callback needs the dialog, which does not exist yet when the attempt is built. It
    // therefore reads the field from this object when it runs, after the field has been filled in
    // below.
    const current: { attempt: RepairAttempt; dialog: Route | undefined } = {
      attempt: new Attempt(
        id,
        {
          // The attempt passes the bare device ID; the call takes it wrapped in an object.
          notifyMeshPair: (device) => Call.notifyMeshPair({ id: device }),
          getBleStatus: () => Call.getBleStatus(),
          getMeshInfo: () => Utils.getMeshInfo(),
          // Looks into the provider at each call. The `nodes` of this draw would stay as they were
          // at the tap, and the attempt would never see the node come online.
          nodes: () => readProvider(NetworkProvider).topoList,
        },
        (outcome) => {
          // The dialog's own closing (back gesture) comes back here as "cancelled": nothing to close.
          ended(outcome, outcome === "cancelled" ? undefined : current.dialog);
          // Cleared only if it is still this attempt: the end of an older one must not drop the
          // newer one, which leaving the page would then no longer cancel.
          if (attempt.current === current) attempt.current = null;
        },
      ),
      dialog: undefined,
    };
    // Stored before the start, so that an attempt ending right away finds itself here and is
    // cleared; the other order would leave a finished attempt in the ref.
    attempt.current = current;
    current.attempt.start();
    const closed = UIDialog.showCustomDiaLog(nav, () => <RepairRing attempt={current.attempt} />, {
      title: s.mesh_resolving,
      message: s.mesh_resolveMeshConnectionTip,
    });
    // The dialog is taken to be the top route straight after it was shown, so nothing may be
    // pushed or awaited between the two steps.
    current.dialog = nav.top;
    // Closed by the back gesture before its end: the attempt ends with it.
    void closed.then(() => {
      // The dialog also closes when `ended` removes it. The attempt is over by then, and nothing
      // is left to cancel.
      if (!current.attempt.ended) {
        // The route is already gone, so it is forgotten before the cancel leads back into the
        // callback.
        current.dialog = undefined;
        current.attempt.cancel();
      }
    });
  };

  // Uses the state from the opening, so the button does not vanish when a poll finds the node
  // online; a successful attempt closes the page instead. In Cloud mode it is hidden, because
  // pairing goes to the router directly.
  const showRepair = !online && Storage.mode !== "Cloud";
  return (
    <CustomScaffold
      testId="mesh-sub-node-page"
      title={s.mesh_subNodes}
      padding={`0 ${len(13)}`}
      body={
        <>
          <GroupTitle text={s.mesh_subNodes} />
          {nodes.map((node, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a device ID may repeat in a topology
            <UIGroup key={`${node.mac}-${i}`}>{nodeRows(s, node, nav)}</UIGroup>
          ))}
        </>
      }
      bottom={
        showRepair ? (
          <div style={{ paddingBottom: len(34) }}>
            <NvButton text={s.mesh_resolveMeshConnection} fontSize={17} onPressed={repair} />
          </div>
        ) : undefined
      }
    />
  );
}

/** A group picture tinted in the accent colour. */
function TintedPicture({ src }: { src: string }) {
  // The picture serves as a stencil: the accent background shows where it is opaque, so its own
  // colours do not matter. The same value is set with and without the WebKit prefix for engines
  // that know only one of them.
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      data-picture={src}
      style={{
        display: "inline-block",
        width: len(24),
        height: len(24),
        backgroundColor: cssColor(UIColor.accent),
        mask,
        WebkitMask: mask,
      }}
    />
  );
}

/**
 * Every group of CLIENT_GROUPS is drawn in that order, also one that is empty or missing from
 * `clients`; it then has its picture above a group without rows.
 */
export function MeshClientsDetails({ clients }: { clients: Partial<MeshClients> }) {
  const s = useS();
  const nav = useNavigator();
  // The ID in the list is the client's MAC, and it is passed on as listed. The upper case is for
  // display only: "aa:0b" is shown as "AA:0B" but opens with "aa:0b".
  const open = (id: string) =>
    void Utils.modalPage(nav, {
      name: "ClientPrivatePage",
      content: namedPage("ClientPrivatePage", { mac: id }),
    });
  return (
    <CustomScaffold
      testId="mesh-clients-page"
      title={s.mesh_client}
      padding={`${len(16)} ${len(13)} ${len(30)}`}
      body={CLIENT_GROUPS.map(({ key, image }) => (
        <section key={key} data-testid={`mesh-clients-${key}`} style={{ marginBottom: len(16) }}>
          <div style={{ display: "flex", padding: `0 ${len(13)} ${len(6)}` }}>
            <TintedPicture src={image} />
          </div>
          <UIGroup>
            {(clients[key] ?? []).map((id, i) => (
              <UIRowItem
                // biome-ignore lint/suspicious/noArrayIndexKey: a client may be listed twice
                key={`${id}-${i}`}
                statusFills={false}
                height={44}
                title={id.toUpperCase()}
                label={id.toUpperCase()}
                trailing={UIIcons.angleRight()}
                onTap={() => open(id)}
              />
            ))}
          </UIGroup>
        </section>
      ))}
    />
  );
}
