// The Plugins tab.
import { CommonTabFrame } from "../navigation/tab_page_frame";

export function PlugInsPage() {
  return <CommonTabFrame title="Plugin" testId="plugins-tab" />;
}
