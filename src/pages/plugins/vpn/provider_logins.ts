// Each provider's login steps, run under the login page's spinner once the input tests passed.
// A step the client answers with "error" ends the attempt (the client has shown why unless a
// message is named here); what earlier steps stored stays stored. The credentials are the fields'
// texts, trimmed; they go to the clients and the store only, never to a log line.
import { AzireVPN } from "../../../constants/vpn_provider/azirevpn";
import { HidemeVPN } from "../../../constants/vpn_provider/hidemevpn";
import { MullvadVPN } from "../../../constants/vpn_provider/mullvadvpn";
import { NordVPN } from "../../../constants/vpn_provider/nordvpn";
import { OvpnVPN } from "../../../constants/vpn_provider/ovpnvpn";
import { PiaVPN } from "../../../constants/vpn_provider/piavpn";
import { ProviderTime } from "../../../constants/vpn_provider/provider_clock";
import type { ProviderResult } from "../../../constants/vpn_provider/provider_frame";
import { SpiderVPN } from "../../../constants/vpn_provider/spidervpn";
import { StrongVPN } from "../../../constants/vpn_provider/strongvpn";
import { TorguardVPN } from "../../../constants/vpn_provider/torguardvpn";
import { nowMicros, WeVPN } from "../../../constants/vpn_provider/wevpn";
import { S } from "../../../generated/l10n";
import { AzireAccountModel, azireAccountModelToJson } from "../../../model/azirevpn_account_model";
import { AzireLocationsModel, azireLocationsModelToJson } from "../../../model/azirevpn_location_model";
import { AzireWgConfigsModel, azireWgConfigsModelToJson } from "../../../model/azirevpn_wg_configs_model";
import { parseDateTimeText } from "../../../model/date_text";
import { HidemevpnAccountModel, hidemevpnAccountModelToJson } from "../../../model/hidemevpn_account_model";
import {
  HidemevpnLocationsModel,
  hidemevpnLocationsModelToJson,
} from "../../../model/hidemevpn_locations_model";
import {
  MullvadAccountModel,
  mullvadAccountModelFromJson,
  mullvadAccountModelToJson,
} from "../../../model/mullvadvpn_account_model";
import { MullvadLocationsModel, mullvadLocationsModelToJson } from "../../../model/mullvadvpn_location_model";
import { NordAccountModel, nordAccountModelToJson } from "../../../model/nordvpn_account_model";
import { NordLocationsModel, nordLocationsModelToJson } from "../../../model/nordvpn_locations_model";
import { ovpnAccountModelFromJson, ovpnAccountModelToJson } from "../../../model/ovpnvpn_account_model";
import { OvpnLocationsModel, ovpnLocationsModelToJson } from "../../../model/ovpnvpn_locations_model";
import { PiavpnAccountModel, piavpnAccountModelToJson } from "../../../model/piavpn_account_model";
import { spiderAccountModelFromJson, spiderAccountModelToJson } from "../../../model/spidervpn_account_model";
import { SpiderLocationsModel } from "../../../model/spidervpn_locations_model";
import { StrongAccountModel, strongAccountModelToJson } from "../../../model/strongvpn_account_model";
import { StrongLocationsModel, strongLocationsModelToJson } from "../../../model/strongvpn_locations_model";
import { TorguardLocationsModel, torguardLocationsModelToJson } from "../../../model/torguard_location_model";
import { TorguardAccountModel, torguardAccountModelToJson } from "../../../model/torguardvpn_account_model";
import { WevpnAccountInfoModel } from "../../../model/wevpn_account_info_model";
import { WevpnAccountModel, wevpnAccountModelToJson } from "../../../model/wevpn_account_model";
import { WevpnLocationsModel, wevpnLocationsModelToJson } from "../../../model/wevpn_location_model";
import { WevpnLoginModel } from "../../../model/wevpn_login_model";
import { WevpnWireguardKeyModel } from "../../../model/wevpn_wireguard_key_model";
import { log } from "../../../platform/logger";
import { Storage } from "../../../utils/local_cache/vpn_settings";
import { WgKeypair } from "../../../utils/wg_keypair";
import { type Credentials, failed, type LoginEnd, MissingPayload } from "./provider_login";

const ok = (r: ProviderResult) => r.status === "success";

/** The payload `key` of a successful reply, checked to be the record the next step reads. */
function payload<T>(value: unknown, kind: abstract new (...a: never[]) => T, what: string): T {
  if (!(value instanceof kind)) throw new MissingPayload(`no ${what} in the reply`);
  return value;
}

function text(value: unknown, what: string): string {
  if (typeof value !== "string") throw new MissingPayload(`no ${what} in the reply`);
  return value;
}

/** `account` with the credentials and the key pair's two keys set. */
async function withKeys<
  T extends { username: string; password: string; privateKey: string; publicKey: string },
>(account: T, { username, password }: Credentials, pair: WgKeypair): Promise<T> {
  account.username = username;
  account.password = password;
  account.privateKey = await pair.privateKey;
  account.publicKey = await pair.publicKey;
  return account;
}

export async function azireLogin({ username, password }: Credentials): Promise<LoginEnd> {
  const got = await AzireVPN.getLocationsInfo();
  if (!ok(got)) return failed();
  const list = payload(got.serverList, AzireLocationsModel, "AzireVPN locations");
  await Storage.setAzirevpnLocations(azireLocationsModelToJson(list));
  const pair = new WgKeypair();
  await pair.init();
  const made = await AzireVPN.generateAllWgConfig(
    username,
    password,
    await pair.privateKey,
    await pair.publicKey,
    list,
  );
  if (!ok(made)) return failed(made.msg);
  await Storage.setAzirevpnConfigs(
    azireWgConfigsModelToJson(payload(made.serverList, AzireWgConfigsModel, "AzireVPN profiles")),
  );
  const account = await withKeys(new AzireAccountModel(), { username, password }, pair);
  await Storage.setAzirevpnAccount(azireAccountModelToJson(account));
  return { open: "norvane://azirevpn_country", args: list };
}

/** Hideme's attempt ends in the tip dialog, which the page shows with the list. */
export async function hidemeLogin(
  { username, password }: Credentials,
  tip: (list: HidemevpnLocationsModel) => void,
): Promise<LoginEnd> {
  const got = await HidemeVPN.getLocations();
  if (!ok(got)) return failed();
  const list = payload(got.result, HidemevpnLocationsModel, "Hideme VPN locations");
  await Storage.setHidemevpnLocations(hidemevpnLocationsModelToJson(list));
  const token = await HidemeVPN.getToken(username, password);
  if (!ok(token)) return failed();
  const account = new HidemevpnAccountModel();
  account.username = username;
  account.password = password;
  account.accessToken = text(token.result, "Hideme VPN token");
  await Storage.setHidemevpnAccount(hidemevpnAccountModelToJson(account));
  return { after: () => tip(list) };
}

export async function nordLogin({ username, password }: Credentials): Promise<LoginEnd> {
  const got = await NordVPN.getCountries();
  if (got.code !== 0) return failed(got.msg);
  const list = payload(got.result, NordLocationsModel, "NordVPN countries");
  const account = new NordAccountModel();
  account.username = username;
  account.password = password;
  await Storage.setNordvpnAccount(nordAccountModelToJson(account));
  await Storage.setNordvpnLocations(nordLocationsModelToJson(list));
  return { open: "norvane://nordvpn_country", args: list };
}

export async function ovpnLogin({ username, password }: Credentials): Promise<LoginEnd> {
  const pair = new WgKeypair();
  await pair.init();
  const upload = await OvpnVPN.submitAccountAndPublickey(username, password, await pair.publicKey);
  log("ovpn key upload:", JSON.stringify(upload));
  if (!ok(upload)) return failed();
  const got = await OvpnVPN.getLocationsInfo();
  if (!ok(got)) return failed();
  const list = payload(got.serverList, OvpnLocationsModel, "OVPN locations");
  await Storage.setOvpnvpnLocations(ovpnLocationsModelToJson(list));
  const account = await withKeys(
    ovpnAccountModelFromJson(Storage.ovpnvpnAccountNew),
    { username, password },
    pair,
  );
  account.ipv4 = text(upload.ipv4, "OVPN IPv4 address");
  account.ipv6 = text(upload.ipv6, "OVPN IPv6 address");
  await Storage.setOvpnvpnAccount(ovpnAccountModelToJson(account));
  return { open: "norvane://ovpnvpn_country", args: list };
}

export async function piaLogin({ username, password }: Credentials): Promise<LoginEnd> {
  if (!ok(await PiaVPN.login(username, password))) return failed();
  const account = new PiavpnAccountModel();
  account.username = username;
  account.password = password;
  await Storage.setPiavpnAccount(piavpnAccountModelToJson(account));
  return { open: "norvane://piavpn_country" };
}

export async function spiderLogin({ username, password }: Credentials): Promise<LoginEnd> {
  if (!ok(await SpiderVPN.login(username, password))) return failed();
  if (!ok(await SpiderVPN.checkAccountExpiry())) return failed();
  const got = await SpiderVPN.getLocationsInfo();
  if (!ok(got)) return failed();
  const list =
    got.locations === undefined
      ? undefined
      : payload(got.locations, SpiderLocationsModel, "SpiderVPN locations");
  if (!ok(await SpiderVPN.generateAllWgConfig())) return failed();
  const account = spiderAccountModelFromJson(Storage.spidervpnAccountNew);
  account.username = username;
  account.password = password;
  await Storage.setSpidervpnAccount(spiderAccountModelToJson(account));
  return { open: "norvane://spidervpn_country", args: list };
}

export async function strongLogin({ username, password }: Credentials): Promise<LoginEnd> {
  const got = await StrongVPN.getLocationsInfo(username, password);
  if (!ok(got)) return failed(got.msg);
  const list = payload(got.locations, StrongLocationsModel, "StrongVPN locations");
  await Storage.setStrongvpnLocations(strongLocationsModelToJson(list));
  const account = new StrongAccountModel();
  account.username = username;
  account.password = password;
  await Storage.setStrongvpnAccount(strongAccountModelToJson(account));
  // Profiles made with an earlier account's key pair must not be handed out for this one.
  await Storage.setStrongvpnConfigs("");
  return { open: "norvane://strongvpn_country", args: list };
}

export async function torguardLogin({ username, password }: Credentials): Promise<LoginEnd> {
  const pair = new WgKeypair();
  await pair.init();
  const got = await TorguardVPN.getLocationsInfo();
  if (!ok(got)) return failed();
  const list = payload(got.serverList, TorguardLocationsModel, "TorGuard locations");
  if (list.locations.length === 0) return failed(S.current.vpn_getLocationsFailedTip);
  await Storage.setTorguardvpnServer(torguardLocationsModelToJson(list));
  const account = await withKeys(new TorguardAccountModel(), { username, password }, pair);
  await Storage.setTorguardvpnAccount(torguardAccountModelToJson(account));
  return { open: "norvane://torguardvpn_country", args: list };
}

export async function wevpnLogin({ username, password }: Credentials): Promise<LoginEnd> {
  const got = await WeVPN.getLocationsInfo();
  if (!ok(got)) return failed();
  const list = payload(got.result, WevpnLocationsModel, "WeVPN locations");
  const signedIn = await WeVPN.login(username, password);
  if (!ok(signedIn)) return failed();
  const accessTokenUpdateTime = nowMicros();
  const refreshTokenUpdateTime = nowMicros();
  const login = payload(signedIn.result, WevpnLoginModel, "WeVPN login");
  const info = await WeVPN.getAccountInfo({ accessToken: login.data.accessToken });
  // The client shows nothing for this failure; its text is all the user gets to see why.
  if (!ok(info)) return failed(info.msg);
  const plan = payload(info.result, WevpnAccountInfoModel, "WeVPN account").data;
  if (!plan.isActive) return failed(S.current.vpn_planExpiredTip);
  const keys = await WeVPN.getWireguardKeys(login.data.accessToken);
  if (!ok(keys)) return failed();
  const key = payload(keys.result, WevpnWireguardKeyModel, "WeVPN keys").data;
  const account = new WevpnAccountModel();
  account.username = username;
  account.password = password;
  account.publicKey = key.publicKey;
  account.privateKey = key.privateKey;
  account.ip = key.ip;
  account.accessToken = login.data.accessToken;
  account.refreshToken = login.data.refreshToken;
  account.accessTokenUpdateTime = accessTokenUpdateTime;
  account.refreshTokenUpdateTime = refreshTokenUpdateTime;
  account.isActive = plan.isActive;
  account.status = plan.status;
  account.plan = plan.plan;
  account.expiresAt = plan.expiresAt;
  await Storage.setWevpnLocations(wevpnLocationsModelToJson(list));
  await Storage.setWevpnAccount(wevpnAccountModelToJson(account));
  return { open: "norvane://wevpn_country", args: list };
}

/**
 * Mullvad's account is written three times: the expiry first (the number still empty, so the
 * client page keeps offering this login), then the uploaded key's addresses, then the number and
 * the key pair once the relay list is usable.
 */
export async function mullvadLogin(accountNumber: string): Promise<LoginEnd> {
  const info = await MullvadVPN.getAccountInfo(accountNumber);
  if (!ok(info)) return failed();
  const expiry = text(info.expiry, "Mullvad expiry");
  const expiresAt = parseDateTimeText(expiry);
  if (expiresAt === null) throw new MissingPayload("Mullvad expiry is no date-time");
  if (!(ProviderTime.clock.now() < expiresAt)) return failed(S.current.vpn_accountExpiredTip);
  const first = new MullvadAccountModel();
  first.expiry = expiry;
  await Storage.setMullvadvpnAccount(mullvadAccountModelToJson(first));
  const pair = new WgKeypair();
  await pair.init();
  const upload = await MullvadVPN.submitAccountAndPublickey(accountNumber, await pair.publicKey);
  if (!ok(upload)) return failed();
  const second = mullvadAccountModelFromJson(Storage.mullvadvpnAccountNew);
  second.ipv4 = text(upload.ipv4, "Mullvad IPv4 address");
  second.ipv6 = text(upload.ipv6, "Mullvad IPv6 address");
  await Storage.setMullvadvpnAccount(mullvadAccountModelToJson(second));
  const got = await MullvadVPN.getLocationsInfo();
  if (!ok(got)) return failed(got.msg);
  const list = payload(got.serverList, MullvadLocationsModel, "Mullvad relays");
  if (list.countries.length === 0) return failed(S.current.vpn_getProfilesFailedTip);
  await Storage.setMullvadvpnServer(mullvadLocationsModelToJson(list));
  const third = mullvadAccountModelFromJson(Storage.mullvadvpnAccountNew);
  third.username = accountNumber;
  third.privateKey = await pair.privateKey;
  third.publicKey = await pair.publicKey;
  await Storage.setMullvadvpnAccount(mullvadAccountModelToJson(third));
  return { open: "norvane://mullvadvpn_country", args: list };
}
