// The VPN side of the settings store: per provider the account and what was fetched with it,
// the user's own profiles, and the current and last profiles. Secrets pass through Aes; a stored
// value that begins with "{" or is "null" is plain JSON left by an earlier version and is
// enciphered at its next write.
import {
  OpenvpnConfigModel,
  openvpnConfigModelFromJson,
  vpnConfigModelFromJson,
  WireguardConfigModel,
  wireguardConfigModelFromJson,
} from "../../model/vpn_config_model";
import { log } from "../../platform/logger";
import type { Preferences } from "../../platform/preferences";
import { DefaultValueCache, DefaultValueCacheEncrypted } from "./legacy_cache";
import { extendStorage, Storage, StorageCore, sealingPending, secretKey, textKey } from "./storage";
import { vpnMigrationSteps } from "./vpn_migration";
import { offerVpnSteps } from "./vpn_steps";

/**
 * A profile of either protocol. Only the vpnLastConfig members use the union; the other profile
 * members are tied to one class.
 */
export type VpnProfile = WireguardConfigModel | OpenvpnConfigModel;
/**
 * What a text setter accepts. Null and undefined are handed on unchanged to the key's own set.
 */
type Text = string | null | undefined;

/**
 * Looks the preferences up at each call instead of keeping them, so a store that is initialised
 * again is picked up at once.
 */
function prefs(): Preferences {
  const p = StorageCore.getInstance().prefs;
  // Fails loudly when a setting is read too early; an empty answer would look like a user without
  // any settings.
  if (!p) throw new Error("Storage used before Storage.init completed");
  return p;
}

/**
 * Tells plain JSON objects from enciphered text by the first character alone. A damaged text such
 * as {"name0": therefore counts as plain too and fails later in decodeOr, while a text starting
 * with "[" goes the way of an enciphered one.
 */
function isPlainJson(stored: string): boolean {
  return stored.startsWith("{") || stored === "null";
}

/**
 * For data stored as it is, such as locations and server lists; accounts, tokens and configs use
 * secretText instead.
 */
function plainText(key: string): string {
  return textKey(key).get();
}

function setPlainText(key: string, value: Text) {
  return textKey(key).set(value);
}

/** An enciphered text; plain JSON from earlier versions is taken as it is. */
function secretText(key: string): string {
  // While a newly set value is still being sealed, the preferences hold the one before it. If that
  // were plain JSON, the line below would return the old text, so the stored value is ignored
  // until sealing is done and secretKey answers.
  const stored = sealingPending(key) ? undefined : prefs().getString(key);
  // Must come before secretKey, which would otherwise be asked to decipher text that never was
  // enciphered.
  if (stored !== undefined && isPlainJson(stored)) return stored;
  // Reached by an absent key as well; that read gives "" and logs a line, which is why readProfile
  // checks for absence itself.
  return secretKey(key).get();
}

/**
 * There is no plain path for writing, so a text left plain by an earlier version is replaced by an
 * enciphered one here.
 */
function setSecretText(key: string, value: Text) {
  return secretKey(key).set(value);
}

// A profile that can't be decoded reads as the key's absent value with one log line: the home
// page reads every profile at start, so a failure here would fail every start of the app.
function decodeOr<T>(key: string, text: string, decode: (t: string) => T, absent: () => T): T {
  try {
    return decode(text);
  } catch (e) {
    // The line names the key, so that one damaged profile among many can be found. Something
    // thrown that isn't an Error has no message, so it is turned into text.
    log(
      `Storage: "${key}" holds no readable VPN profile, read as none:`,
      e instanceof Error ? e.message : String(e),
    );
    // absent is a function, so each failed read gets a new empty model and a caller that changes
    // it doesn't affect the next one.
    return absent();
  }
}

/**
 * The common path of the profile getters: an absent key or an empty text gives absent(), and other
 * text goes to the decoder. Nothing is cached here, so each access of a getter decodes again, and
 * a damaged profile is logged again.
 */
function readProfile<T>(key: string, decode: (t: string) => T, absent: () => T): T {
  // An absent key ends here, before secretText would log for it. With a first value still being
  // sealed, the preferences hold nothing yet either, so the pending check must come first or the
  // profile just set would read as absent.
  if (!sealingPending(key) && prefs().getString(key) === undefined) return absent();
  const text = secretText(key);
  // The empty text isn't JSON, so it is sorted out before the decoder; a setting stored as "" is
  // thus no decoding error.
  return text === "" ? absent() : decodeOr(key, text, decode, absent);
}

/**
 * Gives an empty model rather than null, so callers can read the fields of the result without a
 * check.
 */
const readWgProfile = (key: string) =>
  readProfile(key, wireguardConfigModelFromJson, () => new WireguardConfigModel());
const readOvpnProfile = (key: string) =>
  readProfile(key, openvpnConfigModelFromJson, () => new OpenvpnConfigModel());

/**
 * The one preference whose protocol isn't known beforehand: the decoder chooses the class from the
 * JSON, and null stands for no profile. A protocol it doesn't know also reads as null.
 */
function readLastProfile(): VpnProfile | null {
  return readProfile("vpnLastConfig", vpnConfigModelFromJson, () => null);
}

/** Stores the profile's JSON text enciphered; no profile is stored as "null". */
function setProfile(key: string, profile: VpnProfile | null | undefined) {
  // Undefined means there is nothing to store: the earlier profile stays, and the caller gets
  // false. Null is different and does replace it.
  if (profile === undefined) return Promise.resolve(false);
  // The JSON text is made before set is called, so changes to the profile object afterwards don't
  // reach the stored value.
  return secretKey(key).set(profile === null ? "null" : JSON.stringify(profile.toJson()));
}

// Legacy profiles are plain JSON text in the legacy cache.
function legacyProfile<T>(key: string, decode: (t: string) => T, absent: () => T): T {
  // The cache is looked up at each call, so the getters follow it when it is pointed at another
  // folder.
  const text = Storage.localCacheSync.getString(key);
  // A missing entry gives the absent value without a log line; a damaged one goes through decodeOr
  // and leaves one.
  return text === undefined ? absent() : decodeOr(key, text, decode, absent);
}

const legacyWgProfile = (key: string) =>
  legacyProfile(key, wireguardConfigModelFromJson, () => new WireguardConfigModel());
const legacyOvpnProfile = (key: string) =>
  legacyProfile(key, openvpnConfigModelFromJson, () => new OpenvpnConfigModel());

/**
 * The text "null" is a valid entry here and reads as no profile, without a log line.
 */
function legacyLastProfile(): VpnProfile | null {
  return legacyProfile("vpnLastConfig", vpnConfigModelFromJson, () => null);
}

/**
 * These members become part of Storage through extendStorage below. A name ends in "New" where a
 * legacy member of the same name without it exists further down; nordvpnCitiesServer and the
 * piavpn and hidemevpn members have no legacy counterpart and so no ending. The key strings are
 * what is stored, so a changed key would lose the user's value, while a member can be renamed
 * together with its callers.
 */
const vpnMembers = {
  // Provider data and the user's own profiles: texts.
  get wevpnAccountNew(): string {
    return secretText("wevpn_account");
  },
  setWevpnAccount(value: Text) {
    return setSecretText("wevpn_account", value);
  },
  // Locations are stored plain, so reading them before they were ever fetched gives "" without a
  // log line.
  get wevpnLocationsNew(): string {
    return plainText("wevpn_locations");
  },
  setWevpnLocations(value: Text) {
    return setPlainText("wevpn_locations", value);
  },
  // Enciphered here although the legacy entry of the same key is plain; the migration copies it
  // through the setter below.
  get wevpnConfigsNew(): string {
    return secretText("wevpn_configs");
  },
  setWevpnConfigs(value: Text) {
    return setSecretText("wevpn_configs", value);
  },
  get ovpnvpnAccountNew(): string {
    return secretText("ovpnvpn_account");
  },
  setOvpnvpnAccount(value: Text) {
    return setSecretText("ovpnvpn_account", value);
  },
  get ovpnvpnLocationsNew(): string {
    return plainText("ovpnvpn_locations");
  },
  setOvpnvpnLocations(value: Text) {
    return setPlainText("ovpnvpn_locations", value);
  },
  get strongvpnAccountNew(): string {
    return secretText("strongvpn_account");
  },
  setStrongvpnAccount(value: Text) {
    return setSecretText("strongvpn_account", value);
  },
  get strongvpnLocationsNew(): string {
    return plainText("strongvpn_locations");
  },
  setStrongvpnLocations(value: Text) {
    return setPlainText("strongvpn_locations", value);
  },
  get strongvpnConfigsNew(): string {
    return secretText("strongvpn_configs");
  },
  setStrongvpnConfigs(value: Text) {
    return setSecretText("strongvpn_configs", value);
  },
  get spidervpnAccountNew(): string {
    return secretText("spidervpn_account");
  },
  setSpidervpnAccount(value: Text) {
    return setSecretText("spidervpn_account", value);
  },
  // Kept beside the account under a key of its own, so either can be replaced without touching the
  // other.
  get spidervpnUserTokenNew(): string {
    return secretText("spidervpn_user_token");
  },
  setSpidervpnUserToken(value: Text) {
    return setSecretText("spidervpn_user_token", value);
  },
  get spidervpnLocationsNew(): string {
    return plainText("spidervpn_locations");
  },
  setSpidervpnLocations(value: Text) {
    return setPlainText("spidervpn_locations", value);
  },
  get spidervpnConfigsNew(): string {
    return secretText("spidervpn_configs");
  },
  setSpidervpnConfigs(value: Text) {
    return setSecretText("spidervpn_configs", value);
  },
  get torguardvpnAccountNew(): string {
    return secretText("torguardvpn_account");
  },
  setTorguardvpnAccount(value: Text) {
    return setSecretText("torguardvpn_account", value);
  },
  // Member and key differ in number: the key is torguardvpn_servers.
  get torguardvpnServerNew(): string {
    return plainText("torguardvpn_servers");
  },
  setTorguardvpnServer(value: Text) {
    return setPlainText("torguardvpn_servers", value);
  },
  get mullvadvpnAccountNew(): string {
    return secretText("mullvadvpn_account");
  },
  setMullvadvpnAccount(value: Text) {
    return setSecretText("mullvadvpn_account", value);
  },
  get mullvadvpnServerNew(): string {
    return plainText("mullvadvpn_servers");
  },
  setMullvadvpnServer(value: Text) {
    return setPlainText("mullvadvpn_servers", value);
  },
  get azirevpnAccountNew(): string {
    return secretText("azirevpn_account");
  },
  setAzirevpnAccount(value: Text) {
    return setSecretText("azirevpn_account", value);
  },
  get azirevpnLocationsNew(): string {
    return plainText("azirevpn_locations");
  },
  setAzirevpnLocations(value: Text) {
    return setPlainText("azirevpn_locations", value);
  },
  get azirevpnConfigsNew(): string {
    return secretText("azirevpn_configs");
  },
  setAzirevpnConfigs(value: Text) {
    return setSecretText("azirevpn_configs", value);
  },
  get nordvpnAccountNew(): string {
    return secretText("nordvpn_account");
  },
  setNordvpnAccount(value: Text) {
    return setSecretText("nordvpn_account", value);
  },
  get nordvpnLocationsNew(): string {
    return plainText("nordvpn_locations");
  },
  setNordvpnLocations(value: Text) {
    return setPlainText("nordvpn_locations", value);
  },
  // Has no legacy entry and no migration step, so it stays empty until something sets it.
  get nordvpnCitiesServer(): string {
    return plainText("nordvpn_cities_server");
  },
  setNordvpnCitiesServer(value: Text) {
    return setPlainText("nordvpn_cities_server", value);
  },
  get piavpnAccount(): string {
    return secretText("piavpn_account");
  },
  setPiavpnAccount(value: Text) {
    return setSecretText("piavpn_account", value);
  },
  get piavpnLocations(): string {
    return plainText("piavpn_locations");
  },
  setPiavpnLocations(value: Text) {
    return setPlainText("piavpn_locations", value);
  },
  get hidemevpnAccount(): string {
    return secretText("hidemevpn_account");
  },
  setHidemevpnAccount(value: Text) {
    return setSecretText("hidemevpn_account", value);
  },
  get hidemevpnLocations(): string {
    return plainText("hidemevpn_locations");
  },
  setHidemevpnLocations(value: Text) {
    return setPlainText("hidemevpn_locations", value);
  },
  // The user's own WireGuard profiles as one text; this member doesn't parse it. The
  // wgLastCustomvpnConfig key further down holds a single profile instead.
  get customvpnWireguardConfigNew(): string {
    return secretText("customvpn_wireguard_config");
  },
  setCustomvpnWireguardConfig(value: Text) {
    return setSecretText("customvpn_wireguard_config", value);
  },
  get customvpnOpenvpnConfigNew(): string {
    return secretText("customvpn_openvpn_config");
  },
  setCustomvpnOpenvpnConfig(value: Text) {
    return setSecretText("customvpn_openvpn_config", value);
  },

  // Current and last profiles.
  get wgLastConfigNew(): WireguardConfigModel {
    return readWgProfile("wgLastConfig");
  },
  setWgLastConfigNew(profile: WireguardConfigModel | null | undefined) {
    return setProfile("wgLastConfig", profile);
  },
  get wgLastCustomvpnConfigNew(): WireguardConfigModel {
    return readWgProfile("wgLastCustomvpnConfig");
  },
  // The setters of the provider profiles say "Current" where the getters and keys say "Last"; both
  // work on the same key, here wgLastCustomvpnConfig.
  setWgCurrentCustomvpnConfigNew(profile: WireguardConfigModel | null | undefined) {
    return setProfile("wgLastCustomvpnConfig", profile);
  },
  get wgLastAzirevpnConfigNew(): WireguardConfigModel {
    return readWgProfile("wgLastAzirevpnConfig");
  },
  setWgCurrentAzirevpnConfigNew(profile: WireguardConfigModel | null | undefined) {
    return setProfile("wgLastAzirevpnConfig", profile);
  },
  get wgLastMullvadvpnConfigNew(): WireguardConfigModel {
    return readWgProfile("wgLastMullvadvpnConfig");
  },
  setWgCurrentMullvadvpnConfigNew(profile: WireguardConfigModel | null | undefined) {
    return setProfile("wgLastMullvadvpnConfig", profile);
  },
  get wgLastTorguardvpnConfigNew(): WireguardConfigModel {
    return readWgProfile("wgLastTorguardvpnConfig");
  },
  setWgCurrentTorguardvpnConfigNew(profile: WireguardConfigModel | null | undefined) {
    return setProfile("wgLastTorguardvpnConfig", profile);
  },
  get wgLastSpidervpnConfigNew(): WireguardConfigModel {
    return readWgProfile("wgLastSpidervpnConfig");
  },
  setWgCurrentSpidervpnConfigNew(profile: WireguardConfigModel | null | undefined) {
    return setProfile("wgLastSpidervpnConfig", profile);
  },
  get wgLastStrongvpnConfigNew(): WireguardConfigModel {
    return readWgProfile("wgLastStrongvpnConfig");
  },
  setWgCurrentStrongvpnConfigNew(profile: WireguardConfigModel | null | undefined) {
    return setProfile("wgLastStrongvpnConfig", profile);
  },
  // The "wg" in front names the protocol and "Ovpnvpn" the provider, so this is a WireGuard
  // profile and must not be read with the OpenVPN decoder.
  get wgLastOvpnvpnConfigNew(): WireguardConfigModel {
    return readWgProfile("wgLastOvpnvpnConfig");
  },
  setWgCurrentOvpnvpnConfigNew(profile: WireguardConfigModel | null | undefined) {
    return setProfile("wgLastOvpnvpnConfig", profile);
  },
  get wgLastWevpnConfigNew(): WireguardConfigModel {
    return readWgProfile("wgLastWevpnConfig");
  },
  setWgCurrentWevpnConfigNew(profile: WireguardConfigModel | null | undefined) {
    return setProfile("wgLastWevpnConfig", profile);
  },
  get wgLastPiavpnConfig(): WireguardConfigModel {
    return readWgProfile("wgLastPiavpnConfig");
  },
  setWgCurrentPiavpnConfig(profile: WireguardConfigModel | null | undefined) {
    return setProfile("wgLastPiavpnConfig", profile);
  },
  get wgLastHidemevpnConfig(): WireguardConfigModel {
    return readWgProfile("wgLastHidemevpnConfig");
  },
  setWgCurrentHidemevpnConfig(profile: WireguardConfigModel | null | undefined) {
    return setProfile("wgLastHidemevpnConfig", profile);
  },
  // From here on the profiles are OpenVPN ones; an absent key gives an empty OpenvpnConfigModel.
  get ovpnLastConfigNew(): OpenvpnConfigModel {
    return readOvpnProfile("ovpnLastConfig");
  },
  setOvpnLastConfigNew(profile: OpenvpnConfigModel | null | undefined) {
    return setProfile("ovpnLastConfig", profile);
  },
  get ovpnLastNordvpnConfigNew(): OpenvpnConfigModel {
    return readOvpnProfile("ovpnLastNordvpnConfig");
  },
  setOvpnCurrentNordvpnConfigNew(profile: OpenvpnConfigModel | null | undefined) {
    return setProfile("ovpnLastNordvpnConfig", profile);
  },
  get ovpnLastCustomvpnConfigNew(): OpenvpnConfigModel {
    return readOvpnProfile("ovpnLastCustomvpnConfig");
  },
  setOvpnCurrentCustomvpnConfigNew(profile: OpenvpnConfigModel | null | undefined) {
    return setProfile("ovpnLastCustomvpnConfig", profile);
  },
  get vpnLastConfigNew(): VpnProfile | null {
    return readLastProfile();
  },
  setVpnLastConfigNew(profile: VpnProfile | null | undefined) {
    // Undefined is turned into null, so it clears the last profile by storing "null". In the other
    // profile setters undefined leaves the stored value alone and gives false.
    return setProfile("vpnLastConfig", profile ?? null);
  },

  // Legacy entries and getters, read only by the data migration.
  wevpnAccount: new DefaultValueCacheEncrypted("wevpn_account"),
  wevpnLocations: new DefaultValueCache("wevpn_locations", "text", ""),
  wevpnConfigs: new DefaultValueCache("wevpn_configs", "text", ""),
  ovpnvpnAccount: new DefaultValueCacheEncrypted("ovpnvpn_account"),
  ovpnvpnLocations: new DefaultValueCache("ovpnvpn_locations", "text", ""),
  strongvpnAccount: new DefaultValueCacheEncrypted("strongvpn_account"),
  strongvpnLocations: new DefaultValueCache("strongvpn_locations", "text", ""),
  strongvpnConfigs: new DefaultValueCache("strongvpn_configs", "text", ""),
  spidervpnAccount: new DefaultValueCacheEncrypted("spidervpn_account"),
  spidervpnUserToken: new DefaultValueCacheEncrypted("spidervpn_user_token"),
  spidervpnLocations: new DefaultValueCache("spidervpn_locations", "text", ""),
  spidervpnConfigs: new DefaultValueCache("spidervpn_configs", "text", ""),
  torguardvpnAccount: new DefaultValueCacheEncrypted("torguardvpn_account"),
  torguardvpnServer: new DefaultValueCache("torguardvpn_servers", "text", ""),
  mullvadvpnAccount: new DefaultValueCacheEncrypted("mullvadvpn_account"),
  mullvadvpnServer: new DefaultValueCache("mullvadvpn_servers", "text", ""),
  azirevpnAccount: new DefaultValueCacheEncrypted("azirevpn_account"),
  azirevpnLocations: new DefaultValueCache("azirevpn_locations", "text", ""),
  azirevpnConfigs: new DefaultValueCache("azirevpn_configs", "text", ""),
  nordvpnAccount: new DefaultValueCacheEncrypted("nordvpn_account"),
  nordvpnLocations: new DefaultValueCache("nordvpn_locations", "text", ""),
  customvpnWireguardConfig: new DefaultValueCache("customvpn_wireguard_config", "text", ""),
  customvpnOpenvpnConfig: new DefaultValueCacheEncrypted("customvpn_openvpn_config"),
  // The legacy getters use the same key strings as the new ones but look in the legacy cache, so
  // the two can hold different profiles under one key.
  get wgLastConfig(): WireguardConfigModel {
    return legacyWgProfile("wgLastConfig");
  },
  get wgLastCustomvpnConfig(): WireguardConfigModel {
    return legacyWgProfile("wgLastCustomvpnConfig");
  },
  get wgLastAzirevpnConfig(): WireguardConfigModel {
    return legacyWgProfile("wgLastAzirevpnConfig");
  },
  get wgLastMullvadvpnConfig(): WireguardConfigModel {
    return legacyWgProfile("wgLastMullvadvpnConfig");
  },
  get wgLastTorguardvpnConfig(): WireguardConfigModel {
    return legacyWgProfile("wgLastTorguardvpnConfig");
  },
  get wgLastSpidervpnConfig(): WireguardConfigModel {
    return legacyWgProfile("wgLastSpidervpnConfig");
  },
  get wgLastStrongvpnConfig(): WireguardConfigModel {
    return legacyWgProfile("wgLastStrongvpnConfig");
  },
  get wgLastOvpnvpnConfig(): WireguardConfigModel {
    return legacyWgProfile("wgLastOvpnvpnConfig");
  },
  get wgLastWevpnConfig(): WireguardConfigModel {
    return legacyWgProfile("wgLastWevpnConfig");
  },
  get ovpnLastConfig(): OpenvpnConfigModel {
    return legacyOvpnProfile("ovpnLastConfig");
  },
  get ovpnLastNordvpnConfig(): OpenvpnConfigModel {
    return legacyOvpnProfile("ovpnLastNordvpnConfig");
  },
  get ovpnLastCustomvpnConfig(): OpenvpnConfigModel {
    return legacyOvpnProfile("ovpnLastCustomvpnConfig");
  },
  // Unlike the other legacy profile getters this one can give null, which the migration checks
  // before it copies the profile.
  get vpnLastConfig(): VpnProfile | null {
    return legacyLastProfile();
  },
};

/**
 * Taken from the object itself, so a member added above appears in the type of Storage without a
 * second declaration.
 */
type VpnMembers = typeof vpnMembers;

/**
 * Merges the members into the interface that storage.ts declares. This concerns types only; at run
 * time they exist once extendStorage has run.
 */
declare module "./storage" {
  interface StorageExtensions extends VpnMembers {}
}

// Has to come before the steps are offered: a waiting migration runs them at once, and they read
// these getters and call these setters on Storage.
extendStorage(vpnMembers);
// A data migration waiting for the VPN settings runs their steps now, before any page reads them.
offerVpnSteps(vpnMigrationSteps);

/**
 * Importing Storage from here rather than from ./storage makes sure that this module has run and
 * the VPN members are in place.
 */
export { Storage };
