// The router API generation is decided from the firmware version text (the texts' helpers live with
// the records that read them); setting the flag from it is `Utils`'.
import { fixCompareVersion, fixVersion, isSdkV4Version } from "../model/version_text";
import { utilsFlags } from "./flags";

export { fixCompareVersion, fixVersion, isSdkV4Version };

/** Sets `Utils.isSdkV4` from a version text. */
export function compareVersionIsSdkV4(version: string): void {
  utilsFlags.isSdkV4 = isSdkV4Version(version);
}

export const firmwareVersion = { fixVersion, fixCompareVersion, compareVersionIsSdkV4 };
