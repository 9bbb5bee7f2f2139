// Setting rows with their value or status on the right: a status text with its switch (a VPN
// client's, the DNS encryption's, IPv6's) and a plain value (traffic, firmware versions).
import { UIRowItem } from "../nv_uikit/src/row_item/ui_row_item";
import { UISwitch } from "../nv_uikit/src/switch/ui_switch";

/** The status row: the status text and the switch. */
export function StatusRow({
  title,
  status,
  value,
  enable,
  onChanged,
}: {
  title: string;
  status: string;
  value: boolean;
  enable: boolean;
  onChanged: (v: boolean) => void;
}) {
  return (
    <UIRowItem
      statusFills={true}
      title={title}
      label={title}
      status={<span data-testid="vpn-status-text">{status}</span>}
      trailing={<UISwitch value={value} enable={enable} onChanged={onChanged} label={title} />}
    />
  );
}

/** A row with a value text on the right. */
export function ValueRow({ title, value, testId }: { title: string; value: string; testId: string }) {
  return (
    <UIRowItem
      statusFills={true}
      title={title}
      label={title}
      status={<span data-testid={testId}>{value}</span>}
    />
  );
}
