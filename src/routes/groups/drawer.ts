// The tab shell's drawer with the device switch, made when it is first opened, and the pages it
// opens: help, language, support and about.
export { DrawerPage } from "../../pages/drawer/drawer_page";
export { HelpPage } from "../../pages/drawer/help_page";
export { LanguagePage } from "../../pages/drawer/language_page";
export { AboutPage, SupportPage } from "../../pages/drawer/support_page";
