// Development-only page for the kit's page sheets, bottom sheets and menus on the real navigator.
// Served by the dev server at /sheets.html; the production build does not include it.
import "../../nv_uikit/src/theam/kit.css";
import { createRoot } from "react-dom/client";
import { S } from "../../generated/l10n";
import { installModalSheetPresenter } from "../../nv_uikit/src/route/modal_bottom_sheet/modal_bottom_sheet";
import { Instances } from "../../utils/instances";
import { NavigatorHost } from "../../utils/instances_view";
import { SheetsHome } from "./sheets_demo";

installModalSheetPresenter();
void S.load({ languageCode: "en" }).then(() => {
  Instances.navigator.push({ name: "home", content: <SheetsHome /> });
  const el = document.getElementById("sheets");
  if (el) createRoot(el).render(<NavigatorHost />);
  document.body.dataset["sheetsReady"] = "";
});
