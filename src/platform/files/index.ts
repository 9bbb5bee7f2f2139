export { BrowserLegacyFiles } from "./browser";
export { checkedRelativePath, type LegacyFiles } from "./legacy_files";
export { MemoryLegacyFiles } from "./memory";
export { platformLegacyFiles } from "./platform";
