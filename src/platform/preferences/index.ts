export { MemoryPrefBackend, memoryPreferences } from "./memory";
export { BackedPreferences, type PrefBackend, type Preferences, type PrefValue } from "./preferences";
