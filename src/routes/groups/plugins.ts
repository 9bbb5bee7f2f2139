// The Plugins tab's own pages: dynamic DNS with its test, and file sharing.
export { DDNSPage, DDNSTestPage } from "../../pages/plugins/ddns_page";
export { FileSharingPage } from "../../pages/plugins/file_sharing_page";
