// The module's small enumerations of links and sharing services.

/** The kind of link to the NAS: the router on the phone's network. */
export enum LinkModel {
  local = "local",
}

/** The three sharing services, in this order; on the wire "samba", "webdav" and "dlna". */
export enum ShareService {
  Samba = "Samba",
  WebDAV = "WebDAV",
  DLAN = "DLAN",
}

export function shareServiceWire(s: ShareService): "samba" | "webdav" | "dlna" {
  return s === ShareService.Samba ? "samba" : s === ShareService.WebDAV ? "webdav" : "dlna";
}
