// English texts of the NAS catalogue, both parts, for tests and tools: the same keys as the
// Chinese table. The app loads the two parts (./messages_en_start, ./messages_en_pages) on their
// own, the second with the page groups.
import { messagesEnPages } from "./messages_en_pages";
import { messagesEnStart } from "./messages_en_start";
import type { NMessages } from "./messages_zh";

export const messagesEn = { ...messagesEnStart, ...messagesEnPages } satisfies NMessages;
