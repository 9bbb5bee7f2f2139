// What several stored provider accounts begin with: the user name and password of the sign-in
// and the WireGuard key pair of the account, under the same JSON keys.
import type { JsonMap } from "./as_t";
import { JsonRecord, LenientReader } from "./json_reader";

export class KeyedAccountModel extends JsonRecord {
  username = "";
  password = "";
  publicKey = "";
  privateKey = "";

  toJson(): JsonMap {
    return {
      username: this.username,
      password: this.password,
      public_key: this.publicKey,
      private_key: this.privateKey,
    };
  }
}

/** Fills the shared fields of `m`; the reader is handed on for the account's own fields. */
export function readKeyedAccount<M extends KeyedAccountModel>(
  m: M,
  json: unknown,
): { m: M; r: LenientReader } {
  const r = new LenientReader(json);
  m.username = r.text("username", "");
  m.password = r.text("password", "");
  m.publicKey = r.text("public_key", "");
  m.privateKey = r.text("private_key", "");
  return { m, r };
}

/** An account of the sign-in's user name and password alone. */
export class CredentialsAccountModel extends JsonRecord {
  username = "";
  password = "";

  toJson(): JsonMap {
    return { username: this.username, password: this.password };
  }
}

/** `m` with its user name and password read from `json`. */
export function readCredentials<M extends CredentialsAccountModel>(m: M, json: unknown): M {
  const r = new LenientReader(json);
  m.username = r.text("username", "");
  m.password = r.text("password", "");
  return m;
}
