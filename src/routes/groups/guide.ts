// First use: the welcome guide.
export { GuideWelcomePage } from "../../pages/guide_welcome/guide_welcome_page";
