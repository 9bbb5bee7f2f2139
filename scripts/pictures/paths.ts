// Every picture path the app names: in its tables (product pictures, icons, reset pictures, the
// pictures of the shell, sign-in and help pages, the setup-guide pictures of both languages, the
// VPN providers' marks) and, written out whole, in its source (the welcome picture, the storage
// card's icon...).
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { NorvaneProductContent } from "../../src/constants/model_constants";
import {
  NorvaneProductSetupStepContent,
  type ProductSetupStep,
} from "../../src/constants/product_setup_step_constants";
import { SearchListContent } from "../../src/constants/search_list_content";
import { VPN_PROVIDER_ROWS } from "../../src/constants/vpn_provider/vpn_providers";
import { S } from "../../src/generated/l10n";
import { NasSvgPath } from "../../src/nas_module/nas/util/nas_svg";
import { helpPictures } from "../../src/pages/drawer/help_pictures";
import { loginPictures } from "../../src/pages/login/login_pictures";
import { shellPictures } from "../../src/pages/navigation/shell_pictures";
import { Utils } from "../../src/utils/utils";

function stepPictures(step: ProductSetupStep): string[] {
  return (step.imageList ?? []).map((i) => (typeof i === "string" ? i : i.imgName));
}

const SOURCE = join(import.meta.dirname, "..", "..", "src");

/** The picture paths written out whole in the app's source (tests left out). */
export function sourcePictures(): string[] {
  const out = new Set<string>();
  const files = readdirSync(SOURCE, { recursive: true, encoding: "utf8" }).filter(
    (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f),
  );
  for (const f of files) {
    const text = readFileSync(join(SOURCE, f), "utf8");
    for (const m of text.matchAll(/assets\/(?:image|images|svg|svg_icon)\/[A-Za-z0-9_.-]+\.(?:png|svg)/g))
      out.add(m[0]);
  }
  return [...out].sort();
}

/** The pictures the page itself names (its icon), as paths under the build. */
export function pagePictures(): string[] {
  const page = readFileSync(join(SOURCE, "..", "index.html"), "utf8");
  return [...page.matchAll(/"\/(assets\/(?:image|svg)\/[A-Za-z0-9_.-]+\.(?:png|svg))"/g)].map((m) => m[1]!);
}

export async function picturePaths(): Promise<string[]> {
  const out = new Set<string>([
    ...shellPictures,
    ...loginPictures,
    ...helpPictures,
    ...sourcePictures(),
    ...pagePictures(),
  ]);
  for (const row of VPN_PROVIDER_ROWS) out.add(row.logo);
  for (const item of SearchListContent.getSystemItemList()) out.add(item.icon);
  for (const path of Object.values(NasSvgPath)) out.add(path);
  for (const info of NorvaneProductContent.table.values()) {
    if (info.bootupImage) out.add(info.bootupImage);
    out.add(Utils.modelIcon(info.modelShort));
    out.add(Utils.forgetIcon(info.modelShort));
  }
  for (const languageCode of ["en", "zh"]) {
    await S.load({ languageCode });
    for (const content of NorvaneProductSetupStepContent.getProductSetupSteps().values()) {
      const steps = [...content.setupSteps, ...(content.meshSteps ?? [])];
      for (const method of content.networkSteps ?? []) steps.push(...method.steps);
      for (const step of steps) for (const p of stepPictures(step)) out.add(p);
    }
  }
  return [...out].sort();
}
