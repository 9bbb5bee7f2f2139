// What the stored accounts of the VPN providers share: the user name and password every one of them
// keeps, and the WireGuard key pair of the providers whose key the app makes at sign-in. Each
// provider's own record (its file beside this one) extends one of these, so the readers and writers
// of the shared keys exist once.
import type { JsonMap } from "./as_t";
import { JsonRecord, LenientReader } from "./json_reader";

export abstract class UserPasswordAccountModel extends JsonRecord {
  username = "";
  password = "";

  /** Fills the record from a stored map; a missing map or key leaves the default. */
  protected read(r: LenientReader): this {
    this.username = r.text("username", "");
    this.password = r.text("password", "");
    return this;
  }

  toJson(): JsonMap {
    return { username: this.username, password: this.password };
  }

  /** The record `make` gives, read from `json`. */
  protected static readInto<T extends UserPasswordAccountModel>(make: T, json: unknown): T {
    return make.read(new LenientReader(json));
  }
}

/** An account with the app's WireGuard key pair (44-character base64 texts, "" until made). */
export abstract class KeyPairAccountModel extends UserPasswordAccountModel {
  publicKey = "";
  privateKey = "";

  protected override read(r: LenientReader): this {
    super.read(r);
    this.publicKey = r.text("public_key", "");
    this.privateKey = r.text("private_key", "");
    return this;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), public_key: this.publicKey, private_key: this.privateKey };
  }
}
