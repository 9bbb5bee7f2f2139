// The provider account pages in the built app, against the emulated providers (through the app's
// provider bridge) and the emulated 4.x router, under the page's clock. This file and
// vpn_provider_accounts_rest.browser.test.ts each run half the providers' sign-in, connect and
// logout flows; vpn_provider_accounts_more.browser.test.ts has the account pages' own cases.
import { FLOWS, flowCases, startProviderAccounts } from "./vpn_provider_accounts_kit";

startProviderAccounts();
flowCases(FLOWS.slice(0, 5));
