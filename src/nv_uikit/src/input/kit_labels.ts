// Accessible names of the kit's icon-only buttons, which the app catalogue has no texts for. They
// follow the catalogue's current language.
import { getCurrentLocale } from "../../../generated/intl/intl_runtime";

const en = {
  clear: "Clear text",
  showPassword: "Show password",
  hidePassword: "Hide password",
  more: "More",
};
const zh: typeof en = {
  clear: "清除文字",
  showPassword: "显示密码",
  hidePassword: "隐藏密码",
  more: "更多",
};

export function kitLabels(): typeof en {
  return getCurrentLocale().startsWith("zh") ? zh : en;
}
