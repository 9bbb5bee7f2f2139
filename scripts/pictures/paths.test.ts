/*
 * Holds three things against one another: the paths that picturePaths collects, the files on disk
 * under public/, and the SVG source that pictureFor returns. The path list and the disk are
 * compared in both directions, so a missing file and a leftover one both fail. Nothing is drawn
 * here, so the drawing script has to run before these tests can pass. Problems are gathered in
 * lists and compared with an empty one, which makes a failure show them together.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { NorvaneProductContent } from "../../src/constants/model_constants";
import { S } from "../../src/generated/l10n";
import { Utils } from "../../src/utils/utils";
import { picturePaths, sourcePictures } from "./paths";
import { pictureFor } from "./picture_for";

const publicDir = join(import.meta.dirname, "..", "..", "public");
/**
 * Compared with the first eight bytes of a .png file. A shorter file yields a shorter slice, which
 * is unequal and so is reported.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

// picturePaths loads "en" and then "zh" into the shared S and leaves it at "zh"; this puts English
// back.
afterAll(() => S.load({ languageCode: "en" }));

describe("the pictures the tables name", () => {
  it("are all drawn and served from public/ under the very path the tables give", async () => {
    const paths = await picturePaths();
    // Without a lower bound, an empty list would let the loop below pass with nothing checked.
    expect(paths.length).toBeGreaterThan(200);
    const problems: string[] = [];
    for (const path of paths) {
      const file = join(publicDir, path);
      if (!existsSync(file)) {
        problems.push(`missing ${path} (run: npx tsx scripts/draw_pictures.ts)`);
        continue;
      }
      const bytes = readFileSync(file);
      if (path.endsWith(".png") && !bytes.subarray(0, 8).equals(PNG)) problems.push(`${path} is not a PNG`);
      if (
        path.endsWith(".svg") &&
        !bytes.toString("utf8").startsWith('<svg xmlns="http://www.w3.org/2000/svg"')
      )
        problems.push(`${path} is not an SVG`);
    }
    expect(problems).toEqual([]);
  });

  it("count every picture the source writes out whole, so each one exists", async () => {
    const named = sourcePictures();
    expect(named).toEqual(
      expect.arrayContaining(["assets/image/app_homepage.png", "assets/image/file_icon.png"]),
    );
    const all = new Set(await picturePaths());
    expect(named.filter((p) => !all.has(p) || !existsSync(join(publicDir, p)))).toEqual([]);
  });

  it("leaves no drawn file that no table names", async () => {
    const named = new Set(await picturePaths());
    const walk = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory() ? walk(join(dir, e.name)) : [relative(publicDir, join(dir, e.name))],
      );
    // Limits the check to the two folders named in the pattern; files elsewhere under assets are
    // not reported.
    const drawn = walk(join(publicDir, "assets")).filter((p) => /^assets\/(image|svg)\//.test(p));
    expect(drawn.filter((p) => !named.has(p))).toEqual([]);
  });

  it.each([
    ["assets/svg/ky410g_v2_icon.svg", "NV-KY410G-V2"],
    ["assets/image/model_icon_ky410g_v2.png", "NV-KY410G-V2"],
    ["assets/image/ethernet_port_ky410-v2.png", "NV-KY410G-V2"],
    ["assets/image/power_up_on_1_ky410g-v2.png", "NV-KY410G-V2"],
    ["assets/image/arvola_router.png", "NV-DL3300"],
    ["assets/image/yqk260_icon.png", "NV-YQK260"],
    ["assets/image/forget_hk860c.png", "NV-HK860C"],
    ["assets/image/sim_card_off_gj860.png", "NV-GJ860"],
  ])("draws %s with the model's name %s", (path, name) => {
    // The closing text tag matters: modelIcon also writes the name into its title, and that must
    // not satisfy the check.
    expect(pictureFor(path)).toContain(`>${name}</text>`);
  });

  it("draws each model's raster icon as its vector icon, sharp at 3x on the login sheet of a large phone", () => {
    // The login sheet shows it 250 design units wide: 287 points on a 430-point-wide phone.
    const sharp = Math.ceil(((250 * 430) / 375) * 3);
    const problems: string[] = [];
    for (const info of NorvaneProductContent.table.values()) {
      if (!info.modelShort) continue;
      const path = Utils.modelIcon(info.modelShort);
      const vector = `assets/svg/${info.modelShort.replace("-", "_")}_icon.svg`;
      if (pictureFor(path) !== pictureFor(vector)) problems.push(`${path} is not the drawing of ${vector}`);
      const png = readFileSync(join(publicDir, path));
      // A PNG keeps its width and height as big-endian 32-bit numbers at bytes 16 and 20. The
      // drawing is 120 units wide and pixelScale gives 7.2 for it, so 864 pixels are expected
      // against a minimum of 860.
      const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
      if (width < sharp || height !== width)
        problems.push(`${path} is ${width}x${height}, under ${sharp} wide`);
    }
    expect(problems).toEqual([]);
  });

  // Guards the order of the rules: were the provider rule to match first, app_icon would become a
  // lettered mark titled "app".
  it("draws the discovery page's app icon as the app's, not as a provider's mark", () => {
    expect(pictureFor("assets/svg/app_icon.svg")).toContain("<title>Norvane</title>");
  });

  it("refuses a picture name it has no drawing for", () => {
    expect(() => pictureFor("assets/image/boot_up_xx1000.png")).toThrow(/no drawing/);
  });
});
