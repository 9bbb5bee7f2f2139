import type { ClientModel } from "../../model/client_model";
import { utilsFlags } from "../flags";
import { ChangeNotifier } from "./change_notifier";
import { readProvider } from "./registry";

/** Online favourites first, then other online clients, then offline ones. */
function rank(c: ClientModel): number {
  if (!c.online) return 10;
  return c.favorite ? 8 : 9;
}

function isGuest(c: ClientModel, v4: boolean): boolean {
  return v4 ? c.type === 3 || c.type === 4 : c.iface === "2.4G_Guest" || c.iface === "5G_Guest";
}

/**
 * Fills `list` in place (views hold it) with `parts` one after another, when that changes what it
 * holds; whether it did.
 */
function fillIfChanged(list: ClientModel[], parts: readonly ClientModel[][]): boolean {
  let n = 0;
  let same = true;
  for (const part of parts) {
    for (let i = 0; same && i < part.length; i++) same = list[n + i] === part[i];
    n += part.length;
  }
  if (same && n === list.length) return false;
  list.length = 0;
  for (const part of parts) for (const c of part) list.push(c);
  return true;
}

/** Clients of a poll looked up in the lists one by one before the index by MAC is made. */
const SCANS = 8;

/** The record in `list` that is `c` or holds `c`'s values, if any. */
function sameIn(list: readonly ClientModel[], c: ClientModel): ClientModel | undefined {
  for (let i = 0; i < list.length; i++) {
    const k = list[i]!;
    if (k === c || (k.mac === c.mac && k.sameValues(c))) return k;
  }
  return undefined;
}

/** Same records in the same order. */
function sameList(a: readonly ClientModel[], b: readonly ClientModel[]): boolean {
  return a.length === b.length && a.every((c, i) => c === b[i]);
}

/** `next`, or `prev` itself when it holds the same records in the same order. */
function keepIfSame(prev: ClientModel[], next: ClientModel[]): ClientModel[] {
  return sameList(prev, next) ? prev : next;
}

/**
 * The router's client lists and the online count. Every poll brings new records; a client whose
 * values did not change keeps its record from the list before, and the full, online and offline
 * lists keep their arrays when they did not change, so views that select them (one memoised row
 * per client) render nothing for a reply that changes nothing, and one row for a changed client.
 */
export class ClientsInfo extends ChangeNotifier {
  allClients: ClientModel[] = [];
  guestClients: ClientModel[] = [];
  mainClients: ClientModel[] = [];
  onlineClients: ClientModel[] = [];
  onlineCount = "0";
  offlineClients: ClientModel[] = [];
  // The online list as `updateClinet` makes it (the router's order) and as `update` does (ranked
  // on 3.x): a poll sets both in turn, and a new list takes either array that holds the same.
  private onlineLists: [asListed: ClientModel[], ranked: ClientModel[]] = [[], []];

  static get provider(): ClientsInfo {
    return readProvider(ClientsInfo);
  }

  // A poll hands the same reply to `updateClinet` and then to `update`: the second call takes the
  // first one's result rather than comparing every client again.
  private lastKept: { incoming: ClientModel[]; out: ClientModel[] } | null = null;

  /** The incoming records, each replaced by the known record of its client if no value changed. */
  private kept(clients: ClientModel[]): ClientModel[] {
    const last = this.lastKept;
    if (last !== null && last.incoming === clients) return last.out;
    const out = this.compared(clients);
    this.lastKept = { incoming: clients, out };
    return out;
  }

  // The known records by MAC, kept while the lists they were taken from stay the same.
  private index: {
    all: ClientModel[];
    offline: ClientModel[];
    byMac: Map<string, ClientModel>;
    /** The other records of a MAC the router lists more than once (on two interfaces). */
    more: Map<string, ClientModel[]>;
  } | null = null;

  private known(): { byMac: Map<string, ClientModel>; more: Map<string, ClientModel[]> } {
    const ix = this.index;
    if (ix !== null && ix.all === this.allClients && ix.offline === this.offlineClients) return ix;
    const byMac = new Map<string, ClientModel>();
    const more = new Map<string, ClientModel[]>();
    for (const list of [this.allClients, this.offlineClients])
      for (const c of list) {
        const first = byMac.get(c.mac);
        if (first === undefined) byMac.set(c.mac, c);
        else if (first !== c) {
          const rest = more.get(c.mac);
          if (rest === undefined) more.set(c.mac, [c]);
          else if (!rest.includes(c)) rest.push(c);
        }
      }
    this.index = { all: this.allClients, offline: this.offlineClients, byMac, more };
    return this.index;
  }

  private compared(clients: ClientModel[]): ClientModel[] {
    const all = this.allClients;
    const offline = this.offlineClients;
    if (all.length === 0 && offline.length === 0) return clients;
    let out: ClientModel[] | null = null;
    let looked = 0;
    for (let i = 0; i < clients.length; i++) {
      const c = clients[i]!;
      // Most often the polled reader's own record again, at its place: nothing to look up; else,
      // as the router keeps its order, the known record at the same place with the same values.
      const at = all[i];
      if (at === c) continue;
      if (at !== undefined && at.mac === c.mac && at.sameValues(c)) {
        out ??= clients.slice();
        out[i] = at;
        continue;
      }
      // A poll that changes a few clients looks each up in the lists, which costs less than
      // making the index of every client again (the lists changed, so the last one is stale);
      // one that changes many makes it once.
      const old = ++looked <= SCANS ? (sameIn(all, c) ?? sameIn(offline, c)) : this.indexed(c);
      if (old === undefined || old === c) continue;
      out ??= clients.slice();
      out[i] = old;
    }
    return out ?? clients;
  }

  /** A known record of `c`'s client with the same values, by the index. */
  private indexed(c: ClientModel): ClientModel | undefined {
    const { byMac, more } = this.known();
    const old = byMac.get(c.mac);
    if (old === undefined || old === c || old.sameValues(c)) return old;
    return more.get(c.mac)?.find((k) => k === c || k.sameValues(c));
  }

  private setOnline(slot: 0 | 1, next: ClientModel[]): void {
    const kept = this.onlineLists.find((list) => sameList(list, next)) ?? next;
    this.onlineLists[slot] = kept;
    this.onlineClients = kept;
  }

  // What each update was last handed and left: the polled reader hands back its very list for a
  // reply of the same text, which then has nothing new, and is not split and sorted again.
  private lastDone: {
    [K in "update" | "updateClinet"]?: {
      incoming: ClientModel[];
      v4: boolean;
      left: readonly ClientModel[][];
    };
  } = {};

  private unchanged(kind: "update" | "updateClinet", incoming: ClientModel[]): boolean {
    const last = this.lastDone[kind];
    return (
      last !== undefined &&
      last.incoming === incoming &&
      last.v4 === utilsFlags.isSdkV4 &&
      this.shown().every((list, i) => list === last.left[i])
    );
  }

  private done(kind: "update" | "updateClinet", incoming: ClientModel[]): void {
    this.lastDone[kind] = { incoming, v4: utilsFlags.isSdkV4, left: this.shown() };
  }

  update(incoming: ClientModel[]): void {
    if (this.unchanged("update", incoming)) {
      // The status poll sets the count from its own figures between two lists.
      this.onlineTotal(this.onlineClients.length);
      return;
    }
    const clients = this.kept(incoming);
    const before = this.shown();
    this.allClients = keepIfSame(this.allClients, clients);
    // One pass into the ranks, each kept in the router's order: the same lists as stable sorts
    // by rank give, without a comparison per pair.
    const v4 = utilsFlags.isSdkV4;
    const main: ClientModel[][] = [[], [], []];
    const guests: ClientModel[][] = [[], []];
    const online: ClientModel[][] = [[], []];
    for (let i = 0; i < clients.length; i++) {
      const c = clients[i]!;
      const r = rank(c) - 8;
      if (isGuest(c, v4)) guests[c.online ? 0 : 1]!.push(c);
      else main[r]!.push(c);
      if (c.online) online[v4 || r === 0 ? 0 : 1]!.push(c);
    }
    const guestsChanged = fillIfChanged(this.guestClients, guests);
    const mainChanged = fillIfChanged(this.mainClients, main);
    this.setOnline(1, online[0]!.concat(online[1]!));
    this.onlineTotal(this.onlineClients.length);
    this.done("update", incoming);
    if (this.listsChanged(before) || guestsChanged || mainChanged) this.notifyListeners();
  }

  updateClinet(incoming: ClientModel[]): void {
    if (this.unchanged("updateClinet", incoming)) return;
    const clients = this.kept(incoming);
    const before = this.shown();
    this.setOnline(
      0,
      clients.filter((c) => c.online),
    );
    this.offlineClients = keepIfSame(
      this.offlineClients,
      clients.filter((c) => !c.online),
    );
    this.done("updateClinet", incoming);
    if (this.listsChanged(before)) this.notifyListeners();
  }

  onlineTotal(count: number): void {
    const text = String(count);
    if (text === this.onlineCount) return;
    this.onlineCount = text;
    this.notifyListeners();
  }

  /** The lists the views read, but the two filled in place. */
  private shown(): readonly ClientModel[][] {
    return [this.allClients, this.onlineClients, this.offlineClients];
  }

  /**
   * Whether a poll changed the lists; a reply that changes nothing (the lists keep their arrays)
   * notifies nobody.
   */
  private listsChanged(before: readonly ClientModel[][]): boolean {
    return this.shown().some((v, i) => v !== before[i]);
  }

  clear(): void {
    this.allClients = [];
    this.guestClients = [];
    this.mainClients = [];
    this.onlineClients = [];
    this.offlineClients = [];
    this.onlineLists = [[], []];
    this.lastKept = null;
    this.lastDone = {};
    this.index = null;
    this.onlineCount = "0";
    this.notifyListeners();
  }
}
