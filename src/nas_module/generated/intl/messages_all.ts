// Loads the NAS catalogue's tables into the registry it shares with the app catalogue.
import { catalogueLoader } from "../../../generated/intl/catalogue_loader";

// One chunk per language: a table is fetched when a locale first needs it.
const loader = catalogueLoader({
  zh: () => import("./messages_zh").then((m) => m.messagesZh),
  en: () => import("./messages_en").then((m) => m.messagesEn),
});

export const initializeMessages = loader.initializeMessages;
export const _findExact = loader._findExact;
export const _messagesExistFor = loader._messagesExistFor;
export const _findGeneratedMessagesFor = loader._findGeneratedMessagesFor;
export const sourceTable = loader.sourceTable;
