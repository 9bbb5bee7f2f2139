// Every picture path the app's tables name: product pictures, icons, reset pictures, the pictures
// of the shell, sign-in and help pages, and the setup-guide pictures of both languages.
import { NorvaneProductContent } from "../../src/constants/model_constants";
import {
  NorvaneProductSetupStepContent,
  type ProductSetupStep,
} from "../../src/constants/product_setup_step_constants";
import { S } from "../../src/generated/l10n";
import { helpPictures } from "../../src/pages/drawer/help_pictures";
import { loginPictures } from "../../src/pages/login/login_pictures";
import { shellPictures } from "../../src/pages/navigation/shell_pictures";
import { Utils } from "../../src/utils/utils";

function stepPictures(step: ProductSetupStep): string[] {
  return (step.imageList ?? []).map((i) => (typeof i === "string" ? i : i.imgName));
}

export async function picturePaths(): Promise<string[]> {
  const out = new Set<string>([...shellPictures, ...loginPictures, ...helpPictures]);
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
