// Loads the NAS catalogue's tables into the registry it shares with the app catalogue.
import { catalogueLoader } from "../../../generated/intl/catalogue_loader";

// Two chunks per language: the texts the first screen's NAS code shows (the service's errors),
// fetched when a locale first needs them, and the NAS pages' texts, with the page groups (see
// scripts/split_catalogue.ts for which is which).
const loader = catalogueLoader({
  zh: {
    start: () => import("./messages_zh_start").then((m) => m.messagesZhStart),
    pages: () => import("./messages_zh_pages").then((m) => m.messagesZhPages),
  },
  en: {
    start: () => import("./messages_en_start").then((m) => m.messagesEnStart),
    pages: () => import("./messages_en_pages").then((m) => m.messagesEnPages),
  },
});

export const initializeMessages = loader.initializeMessages;
export const _findExact = loader._findExact;
export const _messagesExistFor = loader._messagesExistFor;
export const _findGeneratedMessagesFor = loader._findGeneratedMessagesFor;
export const sourceTable = loader.sourceTable;
export const deferPageTexts = loader.deferPageTexts;
export const loadPageTexts = loader.loadPageTexts;
