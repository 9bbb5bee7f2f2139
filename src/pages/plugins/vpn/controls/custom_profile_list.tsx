// The list of the user's own profiles of one protocol: a caption, then one slidable row per profile
// with its remove button in front, its name and the check mark of the current one. A tap on a row
// connects the profile, its uncovered "Delete" deletes it.
import { useState } from "react";
import { GroupTitle } from "../../../../controls/group_title";
import { SwipeGroup, SwipeOpenButton, SwipeRow } from "../../../../controls/swipe_row";
import { useS } from "../../../../generated/use_catalogue";
import type { VpnConfigModel } from "../../../../model/vpn_config_model";
import { UIGroup } from "../../../../nv_uikit/src/group/ui_group";
import { UIIcons } from "../../../../nv_uikit/src/icons/ui_icons";
import { UIRowItem } from "../../../../nv_uikit/src/row_item/ui_row_item";
import { cssColor, UIColor } from "../../../../nv_uikit/src/theam/ui_color";
import { len } from "../../../../nv_uikit/src/theam/units";
import { GROUP_MARGIN } from "./vpn_page_frame";

export interface CustomProfileListProps<P extends VpnConfigModel> {
  profiles: readonly P[];
  /** The id of the profile that carries the check mark; "" for none. */
  currentId: string;
  onTap: (profile: P) => void;
  onDelete: (profile: P) => void;
}

/** Row keys: the id, told apart by its occurrence should the store hold it twice. */
function rowKeys(profiles: readonly VpnConfigModel[]): string[] {
  const seen = new Map<string, number>();
  return profiles.map((p) => {
    const n = seen.get(p.id) ?? 0;
    seen.set(p.id, n + 1);
    return n === 0 ? p.id : `${p.id}#${n}`;
  });
}

export function CustomProfileList<P extends VpnConfigModel>({
  profiles,
  currentId,
  onTap,
  onDelete,
}: CustomProfileListProps<P>) {
  const s = useS();
  const [group] = useState(() => new SwipeGroup());
  const keys = rowKeys(profiles);
  return (
    <>
      <GroupTitle text={profiles.length > 0 ? s.vpn_uploadViaThisApp : s.vpn_noProfileTip} />
      {profiles.length > 0 ? (
        <UIGroup margin={GROUP_MARGIN} label={s.vpn_uploadViaThisApp}>
          {profiles.map((p, i) => {
            const key = keys[i]!;
            return (
              <SwipeRow
                key={key}
                id={key}
                group={group}
                testId="custom-profile-row"
                actions={[{ label: s.base_delete, onTap: () => onDelete(p) }]}
              >
                <div style={{ display: "flex", alignItems: "center", background: cssColor(UIColor.white) }}>
                  <div style={{ flex: "none", paddingLeft: len(5) }}>
                    <SwipeOpenButton
                      group={group}
                      id={key}
                      label={s.base_delete}
                      testId="custom-profile-remove"
                    />
                  </div>
                  <div style={{ flex: "1 1 0", minWidth: 0 }}>
                    <UIRowItem
                      statusFills={false}
                      insets={{ left: 5, top: 5, right: 13, bottom: 5 }}
                      title={p.name}
                      label={p.name}
                      trailing={
                        p.id !== "" && p.id === currentId ? (
                          <span data-testid="custom-profile-current">{UIIcons.circleCheck()}</span>
                        ) : undefined
                      }
                      onTap={() => onTap(p)}
                    />
                  </div>
                </div>
              </SwipeRow>
            );
          })}
        </UIGroup>
      ) : null}
    </>
  );
}
