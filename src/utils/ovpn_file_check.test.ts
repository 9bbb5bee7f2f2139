import { describe, expect, it } from "vitest";
import { ovpnCodeDirectives } from "./ovpn_file_check";

describe("OpenVPN directives that run code", () => {
  it.each([
    ["a plain client file", "client\ndev tun\nremote 198.18.0.1 1194\nauth-user-pass\n", []],
    ["a script hook", "client\nup /bin/sh\n", ["up"]],
    [
      "CRLF, a leading -- and upper case",
      "client\r\n--Script-Security 2\r\nDOWN /x\r\n",
      ["script-security", "down"],
    ],
    [
      "each hook of the list",
      "route-up a\nroute-pre-down a\nipchange a\ntls-verify a\nauth-user-pass-verify a via-env\nclient-connect a\nclient-disconnect a\nlearn-address a\nplugin /x.so",
      [
        "route-up",
        "route-pre-down",
        "ipchange",
        "tls-verify",
        "auth-user-pass-verify",
        "client-connect",
        "client-disconnect",
        "learn-address",
        "plugin",
      ],
    ],
    ["a quoted name", "'up' /bin/sh\n\"plugin\" x\n", ["up", "plugin"]],
    ["comments", "# up /bin/sh\n; plugin x\n  # down y\n", []],
    ["names that only begin like a hook", "upstream x\ndown-pre\nplugins x\n", []],
    ["data of an inline block", "<ca>\nup /bin/sh\n</ca>\n<tls-auth>\nplugin x\n</tls-auth>\n", []],
    ["options of a connection block", "<connection>\nremote a 1194\nup /bin/sh\n</connection>\n", ["up"]],
    ["a hook after a block closes", "<key>\nxyz\n</key>\nup /bin/sh\n", ["up"]],
  ])("%s", (_what, text, found) => {
    expect(ovpnCodeDirectives(text)).toEqual(found);
  });
});
