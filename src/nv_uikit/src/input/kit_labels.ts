// Accessible names of the kit's icon-only buttons, which the app catalogue has no texts for. They
// follow the catalogue's current language.
import { getCurrentLocale } from "../../../generated/intl/intl_runtime";

/**
 * This object also sets the type of the labels, so a key added here must be added to `zh` before
 * the code type-checks.
 */
const en = {
  clear: "Clear text",
  showPassword: "Show password",
  hidePassword: "Hide password",
  more: "More",
  start: "Start",
  pause: "Pause",
  expand: "Expand",
  collapse: "Collapse",
  startAll: "Start all",
  pauseAll: "Pause all",
  deleteAll: "Delete all",
  clearDone: "Clear finished",
  previous: "Previous",
  next: "Next",
  listView: "List",
  gridView: "Grid",
  fileView: "Files",
  folderView: "Folders",
  selectAll: "Select all",
  endSelection: "End selection",
  add: "Add",
};
const zh: typeof en = {
  clear: "清除文字",
  showPassword: "显示密码",
  hidePassword: "隐藏密码",
  more: "更多",
  start: "开始",
  pause: "暂停",
  expand: "展开",
  collapse: "收起",
  startAll: "全部开始",
  pauseAll: "全部暂停",
  deleteAll: "全部删除",
  clearDone: "清除已完成",
  previous: "上一页",
  next: "下一页",
  listView: "列表",
  gridView: "网格",
  fileView: "文件",
  folderView: "文件夹",
  selectAll: "全选",
  endSelection: "退出选择",
  add: "添加",
};

/**
 * The locale is read on each call, so a result kept across a language change goes stale. Any
 * locale starting with "zh" gets the Chinese texts, and every other one falls back to English.
 */
export function kitLabels(): typeof en {
  return getCurrentLocale().startsWith("zh") ? zh : en;
}
