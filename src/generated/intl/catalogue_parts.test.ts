// The app catalogue in two parts, as the app start-up drives it: the first screen's texts on the
// first load, the page groups' texts once a page group asks for them, and both parts on any
// language load after that.
import { describe, expect, it } from "vitest";
import {
  deferPageTexts as deferNasPageTexts,
  loadPageTexts as loadNasPageTexts,
} from "../../nas_module/generated/intl/messages_all";
import { messagesEn as nasEn } from "../../nas_module/generated/intl/messages_en";
import { N } from "../../nas_module/generated/l10n";
import { S } from "../l10n";
import { deferPageTexts, loadPageTexts } from "./messages_all";
import { messagesEn } from "./messages_en";
import { messagesEnStart } from "./messages_en_start";
import { messagesZh } from "./messages_zh";
import { messagesZhPages } from "./messages_zh_pages";
import { messagesZhStart } from "./messages_zh_start";

describe("the catalogue's two parts", () => {
  it("split the keys between them, each key in one part", () => {
    const start = Object.keys(messagesZhStart);
    const pages = Object.keys(messagesZhPages);
    expect(start.filter((k) => pages.includes(k))).toEqual([]);
    expect([...start, ...pages].sort()).toEqual(Object.keys(messagesZh).sort());
    expect(Object.keys(messagesEnStart).sort()).toEqual([...start].sort());
  });

  it("bring the page groups' texts when asked for, and with every later language load", async () => {
    deferPageTexts();
    await S.load({ languageCode: "en" });
    expect(S.current.base_cancel).toBe("Cancel");
    // Not in yet: the page group that shows it waits for it.
    expect(S.current.wireless_txPower).toBeUndefined();
    const first = loadPageTexts();
    const again = loadPageTexts();
    await Promise.all([first, again]);
    expect(S.current.wireless_txPower).toBe(messagesEn.wireless_txPower);
    expect(S.current.system_adminPasswordLengthRangeTip("8", "63")).toBe(
      messagesEn.system_adminPasswordLengthRangeTip("8", "63"),
    );
    await S.load({ languageCode: "zh" });
    expect(S.current.wireless_txPower).toBe(messagesZh.wireless_txPower);
    expect(S.current.base_cancel).toBe(messagesZh.base_cancel);
    await S.load({ languageCode: "en" });
    expect(S.current.wireless_txPower).toBe(messagesEn.wireless_txPower);
  });

  it("hold the NAS service's error texts in the NAS catalogue's first part", async () => {
    deferNasPageTexts();
    await N.load({ languageCode: "en" });
    expect(N.current.nas_errorCode1).toBe(nasEn.nas_errorCode1);
    expect(N.current.nas_connectionLost).toBeUndefined();
    await loadNasPageTexts();
    expect(N.current.nas_connectionLost).toBe(nasEn.nas_connectionLost);
  });
});
