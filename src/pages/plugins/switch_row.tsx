// A setting's switch row: its title and a switch that changes only the page's value.
import { NvSwitch } from "../../controls/nv_switch";
import { UIRowItem } from "../../nv_uikit/src/row_item/ui_row_item";

export function SwitchRow({
  title,
  value,
  onChanged,
}: {
  title: string;
  value: boolean;
  onChanged: (v: boolean) => void;
}) {
  return (
    <UIRowItem
      statusFills={false}
      height={48}
      title={title}
      label={title}
      trailing={<NvSwitch open={value} onChanged={onChanged} enable={true} label={title} />}
    />
  );
}
