// What the mesh pages do with the router beyond the topology: read its status again after a
// page closes, and name the home network.
import { RunningStatusModel } from "../../../model/running_status_model";
import { Storage } from "../../../utils/local_cache/storage";
import { savedRouterName } from "../../../utils/login_list";
import { Call } from "../../../utils/net/norvane_sdk";
import { NetworkProvider } from "../../../utils/providers/network_provider";
import { readProvider } from "../../../utils/providers/registry";

/** Reads the router's status again; a failed read leaves what is stored. */
export async function rereadRouter({ storeMode }: { storeMode: boolean }): Promise<void> {
  const reply = await Call.router();
  if (!(reply instanceof RunningStatusModel) || reply.code !== 0) return;
  if (storeMode) await Storage.setRouterModeNew(reply.mode);
  readProvider(NetworkProvider).setRouter(reply);
}

/**
 * Whose home network the mesh is: the router's name, before its status has arrived the name of
 * its saved login entry; "root" when neither names one.
 */
export function homeNetworkOwner(network: NetworkProvider): string {
  const name = network.routerInfo ? network.routerInfo.name : savedRouterName(Storage.mac);
  return name === "" ? "root" : name;
}
