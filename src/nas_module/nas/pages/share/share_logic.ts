// What the sharing pages work out from the service's records: a share's status text, the share
// entry of a folder, the access addresses, and what a share-user commit must send.
import type { FileM, User } from "../../models/file_m";

/** The enabled protocols of a share: none "", one its name ("Webdav"), more "<n> <services>". */
export function servicesText(share: FileM, services: string): string {
  const names: string[] = [];
  for (const e of share.protos) {
    if (e.enable !== 1) continue;
    const name = typeof e.name === "string" ? e.name : "";
    names.push(name.charAt(0).toUpperCase() + name.slice(1));
  }
  if (names.length === 0) return "";
  if (names.length === 1) return names[0]!;
  return `${names.length} ${services}`;
}

/** The share of a folder: the last entry of the list with its path, or none. */
export function shareEntryOf(list: readonly FileM[], path: string): FileM | undefined {
  let found: FileM | undefined;
  for (const s of list) if (s.path === path) found = s;
  return found;
}

export const sambaAddress = (host: string, name: string) => `smb://${host}/${name}`;
export const smbAddress = (host: string, name: string) => `\\\\${host}\\${name}`;
export const webDavAddress = (host: string, port: number, path: string, ssl: boolean) =>
  `${ssl ? "https" : "http"}://${host}:${port}${path}`;
export const davAddress = (host: string, port: number, path: string) => `dav://${host}:${port}${path}`;

/** The count of a share's users of one kind. */
export function userCount(users: readonly User[], readonly: boolean): number {
  return users.filter((u) => u.readonly === readonly).length;
}

export type UserChange = { call: "modify" | "delete" | "add"; name: string };

/**
 * The calls that bring one list of a share (read-only or read-write, per `readonly`) to the
 * selection, user by user in the order of the service's user list. A user of the other list is
 * only touched when selected here (it moves); names outside the service's list are left alone.
 */
export function userChanges(
  nasUsers: readonly string[],
  shareUsers: readonly User[],
  selected: readonly string[],
  readonly: boolean,
): UserChange[] {
  const out: UserChange[] = [];
  for (const name of nasUsers) {
    let entry: User | undefined;
    for (const u of shareUsers) if (u.name === name) entry = u;
    const chosen = selected.includes(name);
    if (entry && chosen && entry.readonly !== readonly) out.push({ call: "modify", name });
    else if (entry && !chosen && entry.readonly === readonly) out.push({ call: "delete", name });
    else if (!entry && chosen) out.push({ call: "add", name });
  }
  return out;
}

/** A port field's text as the service takes it: a whole number, 0 for anything else. */
export function portOf(text: string): number {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** A port a service can listen on. */
export function isListenPort(text: string): boolean {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return false;
  const p = Number.parseInt(t, 10);
  return p >= 1 && p <= 65535;
}

/** The built-in users of the service, never deleted. */
export const BUILT_IN_USERS: readonly string[] = ["admin", "guest"];
