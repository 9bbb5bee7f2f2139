// One row of the VPN client pages' profile and provider lists: the provider's logo, the title over
// the subtitle, a check circle on the selected row (blue while its client runs) and an arrow.
import { Nv } from "../../../../controls/nv";
import { UIIcons } from "../../../../nv_uikit/src/icons/ui_icons";
import { UIRowItem } from "../../../../nv_uikit/src/row_item/ui_row_item";
import { UIColor } from "../../../../nv_uikit/src/theam/ui_color";
import { len } from "../../../../nv_uikit/src/theam/units";

export interface ClientCellProps {
  title: string;
  subtitle: string;
  selected: boolean;
  active: boolean;
  radius: number;
  onTap: () => void;
  /** Asset path of the provider's logo. */
  logo: string;
}

export function ClientCell({ title, subtitle, selected, active, radius, onTap, logo }: ClientCellProps) {
  return (
    <UIRowItem
      statusFills={false}
      height={60}
      radius={radius}
      label={title === "" ? subtitle : title}
      leading={
        <span
          data-slot="logo"
          style={{
            width: len(36),
            height: len(36),
            display: "flex",
            alignItems: "center",
            overflow: "hidden",
          }}
        >
          {Nv.roundIcon(logo, 36)}
        </span>
      }
      title={title === "" ? undefined : title}
      subtitle={subtitle === "" ? undefined : subtitle}
      trailing={
        <span style={{ display: "inline-flex", alignItems: "center", gap: len(8) }}>
          {selected ? (
            <span data-testid="client-cell-check" data-active={active}>
              {UIIcons.circleCheck({ checkColor: active ? UIColor.accent : UIColor.muted })}
            </span>
          ) : null}
          {UIIcons.angleRight()}
        </span>
      }
      onTap={onTap}
    />
  );
}
