// Chinese texts of the NAS catalogue, both parts: the type of its keys and, for tests and tools,
// the whole table. The app loads the two parts (./messages_zh_start, ./messages_zh_pages) on
// their own, the second with the page groups. Chinese is the source language: every accessor
// falls back to these texts.
import { messagesZhPages } from "./messages_zh_pages";
import { messagesZhStart } from "./messages_zh_start";

export const messagesZh = { ...messagesZhStart, ...messagesZhPages };

export type NMessages = typeof messagesZh;
