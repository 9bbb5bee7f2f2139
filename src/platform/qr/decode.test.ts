/*
 * Round-trips text through the qrencode command-line tool and the decoder: the tool draws a code
 * as text, qrPixels paints that as RGBA pixels, and decodeRgba must return the same text. The
 * whole decodeRgba group, blank frame included, is skipped when the tool isn't ready, while the
 * format-name table runs regardless.
 */
import { execFileSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import { onPath, toolReady } from "../../utils/tool_test_support";
import { decodeRgba } from "./decode";
import { normalizeFormat } from "./qr_scanner";

const hasQrencode = toolReady(onPath("qrencode"), "qrencode", "qrencode");

/** qrencode's text picture ("##" per dark module, one line per row) as RGBA pixels. */
function qrPixels(text: string, px = 4): { data: Uint8ClampedArray; width: number; height: number } {
  const art = execFileSync("qrencode", ["-t", "ASCII", "-m", "4", "-8", text], { encoding: "utf8" });
  const rows = art.split("\n").filter((l) => l.length > 0);
  // A module is two characters wide but one line high, so only the column count is halved. A
  // 21-module code with the margin of 4 on each side gives 58 characters, hence 29 modules and 116
  // pixels at px = 4.
  const modules = Math.max(...rows.map((r) => r.length)) / 2;
  const width = modules * px;
  const height = rows.length * px;
  // Starts as opaque white, so a dark module only needs its three colour bytes zeroed and alpha
  // stays 255.
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  rows.forEach((row, y) => {
    for (let x = 0; x < modules; x++) {
      if (row.slice(2 * x, 2 * x + 2) !== "##") continue;
      for (let dy = 0; dy < px; dy++)
        for (let dx = 0; dx < px; dx++) {
          // Four bytes per pixel, row by row: at width 116 and px 4, module (1, 1) starts at (4 *
          // 116 + 4) * 4 = 1872.
          const i = ((y * px + dy) * width + x * px + dx) * 4;
          data[i] = data[i + 1] = data[i + 2] = 0;
        }
    }
  });
  return { data, width, height };
}

describe.skipIf(!hasQrencode)("decodeRgba on codes made by qrencode", () => {
  it.each([
    ["a router setup code", "NV:SN=G4100012345;MAC=94:83:C4:12:34:56;PWD=Xy7!pq"],
    [
      "a WireGuard profile",
      "[Interface]\nPrivateKey = aGVsbG8=\nAddress = 10.0.0.2/32\n\n[Peer]\nEndpoint = 127.0.0.1:51820",
    ],
    ["text beyond ASCII", "Café 家 Wi-Fi"],
  ])("reads %s", (_, text) => {
    const { data, width, height } = qrPixels(text);
    expect(decodeRgba(data, width, height)).toEqual({ code: text, format: "qrCode" });
  });

  it("finds nothing in a blank frame", () => {
    expect(decodeRgba(new Uint8ClampedArray(64 * 64 * 4).fill(255), 64, 64)).toBeNull();
  });
});

describe("normalizeFormat", () => {
  it.each([
    ["QR_CODE", "qrCode"],
    ["qr_code", "qrCode"],
    ["qrCode", "qrCode"],
    ["DATA_MATRIX", "dataMatrix"],
    ["ean_13", "ean13"],
    ["UPC_A", "upcA"],
    ["CODE_128", "code128"],
    ["MAXICODE", "unknown"],
  ])("reads %s as %s", (raw, format) => {
    expect(normalizeFormat(raw)).toBe(format);
  });
});
