/*
 * Runs one table of sample texts through `ovpnCodeDirectives`. Each row holds a label, the text
 * and the names expected back, and the label becomes the test's title. Rows with an empty list
 * guard against refusing harmless files; the others pin spellings and blocks that must not hide a
 * directive.
 */
import { describe, expect, it } from "vitest";
import { ovpnCodeDirectives } from "./ovpn_file_check";

describe("OpenVPN directives that run code", () => {
  // Three rows rest on details of the tokenizer and the argument table. `"\d\own" y` opens a
  // quote, takes `d` and `o` through their backslashes and ends as the word `down`. `http-proxy p
  // 8080 /etc/creds` is refused because word 3 names a file, while `auto` in that place is not
  // one. `</CA >` fails the tag pattern but still closes the block, so the `up` after it counts.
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
    [
      "programs, other files, files written and control ports",
      "iproute /x\ndns-updown /x\nconfig /etc/other.conf\nlog /x\nlog-append /x\nstatus /x 10\nwritepid /x\nmanagement 0.0.0.0 7505\n",
      ["iproute", "dns-updown", "config", "log", "log-append", "status", "writepid", "management"],
    ],
    [
      "names hidden by escapes and quotes",
      'u\\p /bin/sh\nu"p" /bin/sh\n\'plu\'gin x\n"\\d\\own" y\n',
      ["up", "up", "plugin", "down"],
    ],
    [
      "a connection block in any case",
      "<Connection>\nremote a\nDns-Updown x\n</Connection>\n",
      ["dns-updown"],
    ],
    ["a refused directive as an inline block", "<up>\n/bin/sh\n</up>\n", ["up"]],
    ["a block that closes at a mismatched tag", "<ca>\nx\n</CA >\nup x\n", ["up"]],
    [
      "file arguments in place of inline data",
      "ca /etc/ssl/x.pem\nauth-user-pass /etc/shadow\nhttp-proxy p 8080 /etc/creds\n",
      ["ca", "auth-user-pass", "http-proxy"],
    ],
    [
      "inline data and options without a file",
      "ca [inline]\nauth-user-pass\nhttp-proxy p 8080 auto\n<ca>\nMII\n</ca>\nverb 3\nkey-direction 1\n",
      [],
    ],
  ])("%s", (_what, text, found) => {
    // Order and repeats both matter: the escapes row expects `up` twice, as found names are not
    // merged.
    expect(ovpnCodeDirectives(text)).toEqual(found);
  });
});
