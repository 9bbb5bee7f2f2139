// The costly part of a router login's hash, crypt(password, alg, salt), depends on neither the
// user name nor the challenge's nonce, and a router keeps its salt from login to login until its
// password changes: kept per router, a login with the same password, alg and salt needs only the
// final MD5 with the new nonce. The crypt text is as good as the password to that router, so it
// lives in this memory only, never stored or sent.
import { type CryptAlg, cryptByAlg, md5Hex } from "./crypt";

interface Kept {
  password: string;
  alg: CryptAlg;
  salt: string;
  crypt: string;
}

export class CryptCache {
  private readonly byRouter = new Map<string, Kept>();

  /** crypt(password, alg, salt), kept for `router` ("" keeps nothing). */
  crypt(router: string, password: string, alg: CryptAlg, salt: string): string {
    const kept = this.byRouter.get(router);
    if (kept && kept.password === password && kept.alg === alg && kept.salt === salt) return kept.crypt;
    const crypt = cryptByAlg(password, alg, salt);
    if (router !== "") this.byRouter.set(router, { password, alg, salt, crypt });
    return crypt;
  }

  /** The hash a 4.x router's login expects for this challenge (see `routerLoginHash`). */
  hash(
    router: string,
    username: string,
    password: string,
    alg: CryptAlg,
    salt: string,
    nonce: string,
  ): string {
    return md5Hex(`${username}:${this.crypt(router, password, alg, salt)}:${nonce}`);
  }
}
