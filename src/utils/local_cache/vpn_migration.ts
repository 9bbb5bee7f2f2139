// The data migration's steps for the VPN settings (see ./data_migration): each provider's
// account and what was fetched with it, the user's own profiles, and the last profiles. They run
// as the VPN settings load (./vpn_steps), which puts the getters used here on \`Storage\`.
import { Storage } from "./storage";

/**
 * The promise a setter returns. The steps collect it without awaiting it and don't look at its
 * boolean.
 */
type Write = Promise<boolean>;

// In order: the key, whether its legacy entry is enciphered, the preference and its setter.
const VPN_STEPS: ReadonlyArray<{
  key: string;
  /**
   * Speaks of the legacy entry only, not of how the preference is stored: wevpn_configs has false
   * here, yet its setter enciphers the text. In the loop below it decides what an absent legacy
   * value leads to.
   */
  encrypted: boolean;
  /**
   * This and the next two members are functions because the table is built while vpn_settings.ts
   * is still importing this module, before extendStorage has put the getters and setters on
   * Storage. Reading them here directly would find nothing.
   */
  legacy: () => string | undefined;
  /**
   * Gives "" for a preference that is absent or stored as the empty text; both mean that the step
   * still has work to do.
   */
  current: () => string;
  set: (v: string) => Write;
}> = [
  {
    key: "customvpn_wireguard_config",
    encrypted: false,
    legacy: () => Storage.customvpnWireguardConfig.value,
    current: () => Storage.customvpnWireguardConfigNew,
    // The text is plain in the legacy cache and enciphered from here on, since this setter goes
    // through setSecretText.
    set: (v) => Storage.setCustomvpnWireguardConfig(v),
  },
  {
    key: "customvpn_openvpn_config",
    encrypted: true,
    legacy: () => Storage.customvpnOpenvpnConfig.value,
    current: () => Storage.customvpnOpenvpnConfigNew,
    set: (v) => Storage.setCustomvpnOpenvpnConfig(v),
  },
  {
    key: "nordvpn_account",
    encrypted: true,
    legacy: () => Storage.nordvpnAccount.value,
    current: () => Storage.nordvpnAccountNew,
    set: (v) => Storage.setNordvpnAccount(v),
  },
  {
    key: "nordvpn_locations",
    encrypted: false,
    legacy: () => Storage.nordvpnLocations.value,
    current: () => Storage.nordvpnLocationsNew,
    set: (v) => Storage.setNordvpnLocations(v),
  },
  {
    key: "azirevpn_account",
    encrypted: true,
    legacy: () => Storage.azirevpnAccount.value,
    current: () => Storage.azirevpnAccountNew,
    set: (v) => Storage.setAzirevpnAccount(v),
  },
  {
    key: "azirevpn_configs",
    encrypted: false,
    legacy: () => Storage.azirevpnConfigs.value,
    current: () => Storage.azirevpnConfigsNew,
    set: (v) => Storage.setAzirevpnConfigs(v),
  },
  {
    key: "azirevpn_locations",
    encrypted: false,
    legacy: () => Storage.azirevpnLocations.value,
    current: () => Storage.azirevpnLocationsNew,
    set: (v) => Storage.setAzirevpnLocations(v),
  },
  {
    key: "mullvadvpn_account",
    encrypted: true,
    legacy: () => Storage.mullvadvpnAccount.value,
    current: () => Storage.mullvadvpnAccountNew,
    set: (v) => Storage.setMullvadvpnAccount(v),
  },
  {
    key: "mullvadvpn_servers",
    encrypted: false,
    // The members are singular while the key is plural; the legacy entry and the preference share
    // the key mullvadvpn_servers.
    legacy: () => Storage.mullvadvpnServer.value,
    current: () => Storage.mullvadvpnServerNew,
    set: (v) => Storage.setMullvadvpnServer(v),
  },
  {
    key: "torguardvpn_account",
    encrypted: true,
    legacy: () => Storage.torguardvpnAccount.value,
    current: () => Storage.torguardvpnAccountNew,
    set: (v) => Storage.setTorguardvpnAccount(v),
  },
  {
    key: "torguardvpn_servers",
    encrypted: false,
    legacy: () => Storage.torguardvpnServer.value,
    current: () => Storage.torguardvpnServerNew,
    set: (v) => Storage.setTorguardvpnServer(v),
  },
  {
    key: "spidervpn_account",
    encrypted: true,
    legacy: () => Storage.spidervpnAccount.value,
    current: () => Storage.spidervpnAccountNew,
    set: (v) => Storage.setSpidervpnAccount(v),
  },
  {
    key: "spidervpn_configs",
    encrypted: false,
    legacy: () => Storage.spidervpnConfigs.value,
    current: () => Storage.spidervpnConfigsNew,
    set: (v) => Storage.setSpidervpnConfigs(v),
  },
  {
    key: "spidervpn_locations",
    encrypted: false,
    legacy: () => Storage.spidervpnLocations.value,
    current: () => Storage.spidervpnLocationsNew,
    set: (v) => Storage.setSpidervpnLocations(v),
  },
  {
    key: "spidervpn_user_token",
    encrypted: true,
    legacy: () => Storage.spidervpnUserToken.value,
    current: () => Storage.spidervpnUserTokenNew,
    set: (v) => Storage.setSpidervpnUserToken(v),
  },
  {
    key: "strongvpn_account",
    encrypted: true,
    legacy: () => Storage.strongvpnAccount.value,
    current: () => Storage.strongvpnAccountNew,
    set: (v) => Storage.setStrongvpnAccount(v),
  },
  {
    key: "strongvpn_configs",
    encrypted: false,
    legacy: () => Storage.strongvpnConfigs.value,
    current: () => Storage.strongvpnConfigsNew,
    set: (v) => Storage.setStrongvpnConfigs(v),
  },
  {
    key: "strongvpn_locations",
    encrypted: false,
    legacy: () => Storage.strongvpnLocations.value,
    current: () => Storage.strongvpnLocationsNew,
    set: (v) => Storage.setStrongvpnLocations(v),
  },
  {
    key: "ovpnvpn_account",
    encrypted: true,
    legacy: () => Storage.ovpnvpnAccount.value,
    current: () => Storage.ovpnvpnAccountNew,
    set: (v) => Storage.setOvpnvpnAccount(v),
  },
  {
    key: "ovpnvpn_locations",
    encrypted: false,
    legacy: () => Storage.ovpnvpnLocations.value,
    current: () => Storage.ovpnvpnLocationsNew,
    set: (v) => Storage.setOvpnvpnLocations(v),
  },
  {
    key: "wevpn_configs",
    encrypted: false,
    legacy: () => Storage.wevpnConfigs.value,
    current: () => Storage.wevpnConfigsNew,
    set: (v) => Storage.setWevpnConfigs(v),
  },
  {
    key: "wevpn_account",
    encrypted: true,
    legacy: () => Storage.wevpnAccount.value,
    current: () => Storage.wevpnAccountNew,
    set: (v) => Storage.setWevpnAccount(v),
  },
  {
    key: "wevpn_locations",
    encrypted: false,
    legacy: () => Storage.wevpnLocations.value,
    current: () => Storage.wevpnLocationsNew,
    set: (v) => Storage.setWevpnLocations(v),
  },
];

/** The VPN steps, in order; returns the writes they started. */
export function vpnMigrationSteps(): Write[] {
  const writes: Write[] = [];
  // Each setter's promise is collected as soon as it is returned, so no write waits for the one
  // before it. The caller has to await the returned list to learn that they finished or that one
  // failed.
  const w = (p: Write) => writes.push(p);
  for (const step of VPN_STEPS) {
    // A preference that already holds text wins over its legacy entry, so running this loop again
    // doesn't put old data over newer data.
    if (step.current() !== "") continue;
    const value = step.legacy();
    if (step.encrypted) {
      // Without a legacy value nothing is written for an enciphered entry: the key stays as it
      // was, and a later run looks at the legacy entry again.
      if (value !== undefined) w(step.set(value));
    } else {
      // A plain entry without a value is still written, as "". The check above can't tell that
      // from an absent key, so a later run repeats this write.
      w(step.set(value ?? ""));
    }
  }

  const lastVpn = Storage.vpnLastConfig;
  // Copied only when there is a legacy profile and the preference reads as none. That null stands
  // for an absent key, a stored "null" and a profile that can't be decoded alike. A legacy null is
  // left out because setVpnLastConfigNew would store it as the text "null".
  if (lastVpn !== null && Storage.vpnLastConfigNew === null) w(Storage.setVpnLastConfigNew(lastVpn));
  w(Storage.setOvpnLastConfigNew(Storage.ovpnLastConfig));
  return writes;
}
