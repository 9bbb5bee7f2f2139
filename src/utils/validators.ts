import { S } from "../generated/l10n";

// Validation patterns shared by the settings pages. Callers test whether a pattern matches the
// value; none of them carries the global flag, so `test` keeps no state between calls.

const octet = String.raw`(\d{1,2}|1\d\d|2[0-4]\d|25[0-5])`;
const strictOctet = String.raw`(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)`;
const maskOctet = "(254|252|248|240|224|192|128|0)";

/** Dotted IPv4; each part 0-255 in one or two digits (a leading zero allowed) or 100-255. */
export const ipReg = new RegExp(`^${octet}\\.${octet}\\.${octet}\\.${octet}$`);

/** A contiguous netmask from 0.0.0.0 to 255.255.255.254. */
export const maskReg = new RegExp(
  `^${maskOctet}\\.0\\.0\\.0$|^(255\\.${maskOctet}\\.0\\.0)$|^(255\\.255\\.${maskOctet}\\.0)$|^(255\\.255\\.255\\.${maskOctet})$`,
);

/**
 * A DNS server address: exactly four dotted parts 0-255 without leading zeros. Anchored at both
 * ends, so that a text such as "999.1.2.3.4" (which merely ends in an address) is refused.
 */
export const dnsReg = new RegExp(`^${strictOctet}(?:\\.${strictOctet}){3}$`);

const v4 = `(${strictOctet}(\\.${strictOctet}){3})`;
const h16 = "[0-9A-Fa-f]{1,4}";

/** IPv6 in any compressed form, also with an embedded IPv4 tail, an optional "%zone", and blanks around. */
export const ipv6Reg = new RegExp(
  String.raw`^\s*(` +
    `((${h16}:){7}(${h16}|:))|` +
    `((${h16}:){6}(:${h16}|${v4}|:))|` +
    `((${h16}:){5}(((:${h16}){1,2})|:${v4}|:))|` +
    `((${h16}:){4}(((:${h16}){1,3})|((:${h16})?:${v4})|:))|` +
    `((${h16}:){3}(((:${h16}){1,4})|((:${h16}){0,2}:${v4})|:))|` +
    `((${h16}:){2}(((:${h16}){1,5})|((:${h16}){0,3}:${v4})|:))|` +
    `((${h16}:){1}(((:${h16}){1,6})|((:${h16}){0,4}:${v4})|:))|` +
    `(:(((:${h16}){1,7})|((:${h16}){0,5}:${v4})|:))` +
    String.raw`)(%.+)?\s*$`,
);

/** Private range 10.x.x.x. */
export const ipReg1 = new RegExp(`^10(?:\\.${strictOctet}){3}$`);
/** Private range 172.16.x.x to 172.31.x.x. */
export const ipReg2 = /^172\.(1[6-9]|2\d|3[01])(?:\.(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){2}$/;
/** Private range 192.168.x.x. */
export const ipReg3 = /^192\.168(?:\.(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){2}$/;

// The printable ASCII characters without the blank, written out as the router's firmware lists them.
const printableOpen = "^[A-Za-z0-9\\-_~`!@#$%^&*()+={}\\[\\]|\\\\:;'";
const printableClose = "<,>.?/]";
const printableSet = `${printableOpen}"${printableClose}`;

/** A Wi-Fi name: 1 to 63 printable ASCII characters, no blank. */
export const ssidReg = new RegExp(`${printableSet}{1,63}$`);
/** A Wi-Fi key: 8 to 32 printable ASCII characters, no blank. */
export const wifikeyReg = new RegExp(`${printableSet}{8,32}$`);
/** Every character of the admin password is printable ASCII without the blank (length is checked elsewhere). */
export const adminPasswordReg = new RegExp(`${printableSet}+$`);
/** The character set of the Wi-Fi key, any length: the last check of `constrainSsidKey`. */
export const wifikeyCharsReg = new RegExp(`${printableSet}+$`);

/**
 * A password that is not only digits, only lower-case letters, only upper-case letters, or only
 * characters other than letters, digits and parentheses. The firmware's text is kept as it is
 * (a quantified look-ahead, legal without the unicode flag), so pages agree with the router.
 */
export const passwordReg =
  /^(?![0-9]+$)(?![a-z]+$)(?![A-Z]+$)(?!([^(0-9a-zA-Z)])+$)+(?!(_~`!@#\$%^&*()+={}\[\]|\\:;\u201c')+$)^./;

/** An e-mail address: dotted local part or a quoted one, then a bracketed IPv4 or a domain name. */
export const emailReg =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** A mainland-China mobile number: "1", a digit 3-9, eight digits. */
export const phoneReg = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;
/** A cloud user name: a letter or digit, then one or more letters, digits, "_", "." or "-". */
export const usernameReg = /^[0-9a-zA-Z][0-9a-zA-Z_.-]+$/;
/** Exactly one letter or digit. */
export const usernameFirstCharacterReg = /^[0-9a-zA-Z]$/;

/**
 * The combined check of a Wi-Fi name and key, both trimmed first: the first failing check gives
 * its message. The key's length is bounded by the length checks alone (8 to 64), its characters
 * by the key pattern's set.
 */
export function constrainSsidKey(
  ssid: string,
  key: string,
  { keyless = false }: { keyless?: boolean } = {},
): { res: boolean; msg: string } {
  const name = ssid.trim();
  const pass = key.trim();
  const s = S.current;
  const fail = (msg: string) => ({ res: false, msg });
  // An open network's key is not the user's to fix: only its name is checked.
  if ((pass === "" && !keyless) || name === "") return fail(s.lan_ipEmptyTip);
  if (!keyless && pass.length < 8) return fail(s.wireless_wifiKeyFormatErrorTip);
  if (!keyless && pass.length > 64) return fail(s.wireless_passwordLengthExceeds64Tip);
  if (name.length > 32) return fail(s.wireless_ssidLengthExceeds32Tip);
  if (!ssidReg.test(name)) return fail(s.wireless_ssidFormatErrorTip);
  if (!keyless && !wifikeyCharsReg.test(pass)) return fail(s.wireless_passworFormatErrorTip);
  return { res: true, msg: "" };
}

/** A MAC a router can take as its own: six hex pairs joined by ":", not a group address, not all zeros. */
export function isUnicastMac(mac: string): boolean {
  if (!/^[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){5}$/.test(mac)) return false;
  const first = Number.parseInt(mac.slice(0, 2), 16);
  return (first & 0x01) === 0 && !/^(00:){5}00$/.test(mac);
}

export const validators = {
  isUnicastMac,
  constrainSsidKey,
  ipReg,
  maskReg,
  dnsReg,
  ipv6Reg,
  ipReg1,
  ipReg2,
  ipReg3,
  ssidReg,
  wifikeyReg,
  adminPasswordReg,
  passwordReg,
  emailReg,
  phoneReg,
  usernameReg,
  usernameFirstCharacterReg,
};
