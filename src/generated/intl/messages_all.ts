// Loads the app catalogue's tables into the shared registry.
import { catalogueLoader } from "./catalogue_loader";
import { messagesEn } from "./messages_en";
import { messagesZh } from "./messages_zh";

const loader = catalogueLoader({ zh: messagesZh, en: messagesEn });

export const initializeMessages = loader.initializeMessages;
export const _findExact = loader._findExact;
export const _messagesExistFor = loader._messagesExistFor;
export const _findGeneratedMessagesFor = loader._findGeneratedMessagesFor;
