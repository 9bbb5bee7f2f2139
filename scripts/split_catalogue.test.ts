// The catalogue tables scripts/split_catalogue.ts writes, as the app loads them on demand: none
// imports code it runs (an import of the runtime had the browser walk the first chunk's graph
// before the table, and the first landing waiting for its texts, could go on), and the helper
// written into a table formats numbers as the runtime's does.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { realText } from "../src/generated/intl/intl_runtime";
import { messagesEnStart } from "../src/generated/intl/messages_en_start";
import { messagesZhStart } from "../src/generated/intl/messages_zh_start";

const tables = ["src/generated/intl", "src/nas_module/generated/intl"].flatMap((dir) =>
  ["zh", "en"].flatMap((lang) => ["start", "pages"].map((part) => `${dir}/messages_${lang}_${part}.ts`)),
);

describe("the catalogue tables", () => {
  it.each(tables)("%s imports types alone", (file) => {
    const imports = readFileSync(file, "utf8")
      .split("\n")
      .filter((l) => /^import\b/.test(l));
    expect(imports.filter((l) => !/^import type\b/.test(l))).toEqual([]);
  });

  it("print numbers in their texts as the runtime prints them", () => {
    for (const [step, target] of [
      [4, 4.5],
      [3.105, 0],
      [0.1 + 0.2, -2],
    ] as const) {
      expect(messagesEnStart.welcome_upgradeVersionErrorTip(step, target)).toBe(
        `Please upgrade to ${realText(step)} in Admin Panel, then upgrade to ${realText(target)}`,
      );
      expect(messagesZhStart.welcome_upgradeVersionErrorTip(step, target)).toBe(
        `请在管理面板中升级到${realText(step)}，然后升级到${realText(target)}`,
      );
    }
  });
});
