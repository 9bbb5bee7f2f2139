// The search over the system settings: the kit's single-choice search field over the settings
// items this router has; choosing one opens its page (Reboot is offered but does nothing).
import { useReducer, useState } from "react";
import { SearchListContent } from "../../constants/search_list_content";
import { PopupListItemWidget, SearchWidget } from "../../controls/nv_search";
import { utilsFlags } from "../../utils/flags";
import { Instances } from "../../utils/instances";
import { Screens } from "../../utils/screens";
import { rowContext, searchItems } from "./system_state";

export function SearchWidgetFunc() {
  const [items] = useState(() =>
    searchItems(SearchListContent.getSystemItemList(), rowContext(), utilsFlags.isSdkV4),
  );
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <SearchWidget
      items={items}
      rowBuilder={(i) => <PopupListItemWidget item={i} />}
      selectedBuilder={() => null}
      matcher={SearchListContent.matchByTitle}
      listHeight={Screens.height / 3}
      rowLabel={(i) => SearchListContent.getAutomaticTitle(i.key)}
      onSelected={(i) => {
        if (!i || i.key === "Reboot" || i.page === "") return;
        void Instances.navigator.pushNamed(i.page).then(() => redraw());
      }}
    />
  );
}
