// The section title over the groups of the share and service pages, and of the VPN client page.
import { GroupTitle } from "../../../controls/group_title";
import { UIColor } from "../../../nv_uikit/src/theam/ui_color";

export function GroutTitle({ text }: { text: string }) {
  return <GroupTitle text={text} size={15} color={UIColor.subtitle} top={20} bottom={10} />;
}
