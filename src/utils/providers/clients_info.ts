import type { ClientModel } from "../../model/client_model";
import { utilsFlags } from "../flags";
import { ChangeNotifier } from "./change_notifier";
import { readProvider } from "./registry";

/** Online favourites first, then other online clients, then offline ones. */
function rank(c: ClientModel): number {
  if (!c.online) return 10;
  return c.favorite ? 8 : 9;
}

function isGuest(c: ClientModel): boolean {
  return utilsFlags.isSdkV4
    ? c.type === 3 || c.type === 4
    : c.iface === "2.4G_Guest" || c.iface === "5G_Guest";
}

/** The router's client lists and the online count. */
export class ClientsInfo extends ChangeNotifier {
  allClients: ClientModel[] = [];
  guestClients: ClientModel[] = [];
  mainClients: ClientModel[] = [];
  onlineClients: ClientModel[] = [];
  onlineCount = "0";
  offlineClients: ClientModel[] = [];

  static get provider(): ClientsInfo {
    return readProvider(ClientsInfo);
  }

  update(clients: ClientModel[]): void {
    this.guestClients.length = 0;
    this.mainClients.length = 0;
    this.allClients = clients;
    this.onlineClients = [];
    for (const c of clients) (isGuest(c) ? this.guestClients : this.mainClients).push(c);
    // Stable sorts: clients of one rank keep the router's order.
    this.mainClients.sort((a, b) => rank(a) - rank(b));
    this.guestClients.sort((a, b) => Number(!a.online) - Number(!b.online));
    this.onlineClients = clients.filter((c) => c.online);
    if (!utilsFlags.isSdkV4) this.onlineClients.sort((a, b) => rank(a) - rank(b));
    this.onlineTotal(this.onlineClients.length);
    this.notifyListeners();
  }

  updateClinet(clients: ClientModel[]): void {
    this.onlineClients = clients.filter((c) => c.online);
    this.offlineClients = clients.filter((c) => !c.online);
    this.notifyListeners();
  }

  onlineTotal(count: number): void {
    this.onlineCount = String(count);
    this.notifyListeners();
  }

  clear(): void {
    this.allClients = [];
    this.guestClients = [];
    this.mainClients = [];
    this.onlineClients = [];
    this.offlineClients = [];
    this.onlineCount = "0";
    this.notifyListeners();
  }
}
