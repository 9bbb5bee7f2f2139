// Development-only gallery of the kit: every control in its states, in the language of ?lang=en|zh.
// Served by the dev server at /gallery.html; the production build does not include it.
import "../../nv_uikit/src/theam/kit.css";
import { createRoot } from "react-dom/client";
import { S } from "../../generated/l10n";
import { N } from "../../nas_module/generated/l10n";
import { Gallery } from "./gallery";

const lang = new URLSearchParams(location.search).get("lang") === "zh" ? "zh" : "en";
document.documentElement.lang = lang === "zh" ? "zh-Hans" : "en";

void Promise.all([S.load({ languageCode: lang }), N.load({ languageCode: lang })]).then(() => {
  const el = document.getElementById("gallery");
  if (el) createRoot(el).render(<Gallery lang={lang} />);
});
