// The first contact with a router beyond the facade's own methods: the 4.x login challenge and
// hash, and what a probe and a login change in the app once their replies are read (the readers
// of src/model only read).
import type { JsonMap } from "../../../model/as_t";
import { ChallengeMode, type HelloModel, type LocalLoginMode } from "../../../model/hello_model";
import type { CryptAlg } from "../../../platform/crypto/crypt";
import { prepareLoginHash, routerLoginHashAsync, warmUpLoginHash } from "../../../platform/crypto/crypt_hash";
import { compareVersionIsSdkV4 } from "../../firmware_version";
import { utilsFlags } from "../../flags";
import { routerKeyPart, Storage } from "../../local_cache/storage";
import { InitSetupProvider } from "../../providers/init_setup_provider";
import { NetworkProvider } from "../../providers/network_provider";
import { readProvider } from "../../providers/registry";
import { Resource } from "../../resources";
import type { ResponseData } from "../../responseData";
import type { Failure } from "../operation";
import { RpcRequest } from "../rpc_request";

/**
 * A probe's reply, read: the setup state learns the password rule, the API generation follows the
 * firmware version (not in cloud mode, where the managed router is another one), and the model is
 * stored.
 */
export function noteHello(hello: HelloModel): HelloModel {
  readProvider(InitSetupProvider).setSecurityRlue(hello.securityRule);
  if (hello.version !== "" && Storage.mode !== "Cloud") compareVersionIsSdkV4(hello.generationVersion);
  if (hello.model !== "") void Storage.setModel(hello.model);
  return hello;
}

/**
 * A login's reply, read: the token is stored, the mode is "Local", the landing may run again on a
 * lost session, and the network state starts over for this router.
 */
export function noteLogin(login: LocalLoginMode): LocalLoginMode {
  void Storage.setLocalToken(login.token);
  void Storage.setModeNew("Local");
  utilsFlags.notUsingAutoLogin = false;
  const network = readProvider(NetworkProvider);
  network.clear();
  network.setModel(Storage.modelNew);
  if (network.wifiChanged) network.setWifiChanged(false);
  return login;
}

/** The 4.x login challenge; asked whatever the mode. */
export async function challenge(): Promise<ChallengeMode | ResponseData> {
  const res = await RpcRequest.call(Resource.challenge());
  return res.code === 0 ? ChallengeMode.fromJson(res.result) : res;
}

/** The 4.x login hash for a challenge, or why there is none. */
export type LoginHash = { hash: string } | { challengeFailed: Failure } | { unknownAlg: number };

const CRYPT_ALGS: readonly number[] = [1, 5, 6];

/** The alg and salt of a router's last challenge, as stored for it. */
function lastSalt(router: string): { alg: CryptAlg; salt: string } | undefined {
  const m = /^(\d+)\$(.*)$/s.exec(Storage.getLoginSalt(router));
  const alg = Number(m?.[1]);
  return m && CRYPT_ALGS.includes(alg) ? { alg: alg as CryptAlg, salt: m[2] ?? "" } : undefined;
}

/**
 * Gets the login hash ready for a login to `mac` with its stored password: the worker starts,
 * and, when that router's last challenge is known, makes the crypt text for its alg and salt.
 */
export function prepareStoredLogin(mac: string, password: string): void {
  const router = routerKeyPart(mac);
  const last = router === undefined ? undefined : lastSalt(router);
  if (router !== undefined && last) prepareLoginHash(router, password, last.alg, last.salt);
  else warmUpLoginHash();
}

export async function loginHash(credentials: JsonMap): Promise<LoginHash> {
  // The worker's start (its code fetched and read, on a main thread busy with the landing) takes
  // longer on a phone than the challenge's round trip: it overlaps that instead of following it.
  warmUpLoginHash();
  const c = await challenge();
  if (!(c instanceof ChallengeMode)) return { challengeFailed: c };
  if (!CRYPT_ALGS.includes(c.alg)) return { unknownAlg: c.alg };
  // The router on the Wi-Fi, as its probe named it.
  const router = routerKeyPart(Storage.mac) ?? "";
  const last = `${c.alg}$${c.salt}`;
  if (router !== "" && Storage.getLoginSalt(router) !== last) void Storage.setLoginSalt(router, last);
  const username = typeof credentials.username === "string" ? credentials.username : "";
  const password = typeof credentials.password === "string" ? credentials.password : "";
  return { hash: await routerLoginHashAsync(username, password, c.alg as CryptAlg, c.salt, c.nonce, router) };
}
