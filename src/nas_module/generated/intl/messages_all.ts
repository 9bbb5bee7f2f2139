// Loads the NAS catalogue's tables into the registry it shares with the app catalogue.
import { catalogueLoader } from "../../../generated/intl/catalogue_loader";
import { messagesEn } from "./messages_en";
import { messagesZh } from "./messages_zh";

const loader = catalogueLoader({ zh: messagesZh, en: messagesEn });

export const initializeMessages = loader.initializeMessages;
export const _findExact = loader._findExact;
export const _messagesExistFor = loader._messagesExistFor;
export const _findGeneratedMessagesFor = loader._findGeneratedMessagesFor;
