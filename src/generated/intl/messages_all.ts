// Loads the app catalogue's tables into the shared registry.
import { catalogueLoader } from "./catalogue_loader";

// Two chunks per language: the first screen's texts, fetched when a locale first needs them, and
// the page groups' texts, with them (see scripts/split_catalogue.ts for which is which).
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
