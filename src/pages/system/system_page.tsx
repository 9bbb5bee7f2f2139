// The System tab.
import { CommonTabFrame } from "../navigation/tab_page_frame";

export function SystemPage() {
  return <CommonTabFrame title="System" testId="system-tab" />;
}
