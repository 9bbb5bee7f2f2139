// The texts the pages show by key: the fixture holds, for every key a page names with its text,
// the English text and, where one is given, the Chinese one; each must stand in its catalogue.
import { describe, expect, it } from "vitest";
import { messagesEn as nasEn } from "../nas_module/generated/intl/messages_en";
import { messagesZh as nasZh } from "../nas_module/generated/intl/messages_zh";
import pageTexts from "./__fixtures__/page_texts.json";
import { messagesEn } from "./intl/messages_en";
import { messagesZh } from "./intl/messages_zh";

type Row = { en: string; zh?: string };
const fixture = pageTexts as { S: Record<string, Row>; N: Record<string, Row> };
const catalogues = {
  S: { en: messagesEn as Record<string, unknown>, zh: messagesZh as Record<string, unknown> },
  N: { en: nasEn as Record<string, unknown>, zh: nasZh as Record<string, unknown> },
};

describe("the texts pages show by key", () => {
  it.each(["S", "N"] as const)(
    "stand word for word in the %s catalogue, in both languages where given",
    (cat) => {
      const rows = Object.entries(fixture[cat]);
      expect(rows.length).toBeGreaterThan(cat === "S" ? 600 : 100);
      const wrong: string[] = [];
      for (const [key, row] of rows) {
        const { en, zh } = catalogues[cat];
        if (en[key] !== row.en)
          wrong.push(`${key} en: ${JSON.stringify(en[key])} should be ${JSON.stringify(row.en)}`);
        if (row.zh !== undefined && zh[key] !== row.zh)
          wrong.push(`${key} zh: ${JSON.stringify(zh[key])} should be ${JSON.stringify(row.zh)}`);
      }
      expect(wrong).toEqual([]);
    },
  );
});
