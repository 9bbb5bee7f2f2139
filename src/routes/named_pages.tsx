// How a page shows a page of another group with settings its route can't carry (the tab shell on
// a tab, the first login's variant of a step), and the route names pages of several groups open:
// by name. This module knows no page; the route table, which loads every group, hands it the
// pages as it loads, so a page never imports the table or another group's page.
import type { ReactNode } from "react";
import { NoRoutePage } from "./no_route_page";

/** The first connection check's error page, opened by the wizard and by the check itself. */
export const CONNECTING_ERROR_ROUTE = "norvane://connecting_error";
/** The internet method list, opened by the discovery and by the connection check. */
export const SELECT_NETWORK_METHOD_ROUTE = "norvane://select_network_method";

/** Each page a page of another group shows, with the settings it is made with. */
export interface NamedPageSettings {
  /** The tab shell on a tab, with its side drawer. */
  NavigationIndex: { initialIndex: number; showBindAlert: boolean };
  /** The Network and System tabs, made by the shell. */
  NewNetworkPage: undefined;
  /** A client's details, from the Home tab's pages. */
  ClientPrivatePage: { mac: string };
  SystemPage: undefined;
  FileSharingPage: { showSamba: boolean; showDlna: boolean };
  SetEthernetPage: { isInit: boolean };
  SetupStepTwo: { isFromInitWifiPage: boolean };
  MeshPairNewPage: undefined;
  AccessLocationPage: undefined;
  /** The Wi-Fi sharing page and the new node's situation, opened from the add menu. */
  ShareWifiPage: undefined;
  SelectNodeSituationPage: undefined;
}

export type NamedPage = keyof NamedPageSettings;

export type NamedPageMakers = {
  readonly [K in NamedPage]: (settings: NamedPageSettings[K]) => ReactNode;
};

let makers: NamedPageMakers | undefined;

/** Called by the route table as it loads. */
export function setNamedPages(table: NamedPageMakers): void {
  makers = table;
}

type Settings<K extends NamedPage> = NamedPageSettings[K] extends undefined ? [] : [NamedPageSettings[K]];

/**
 * The page of a name made with its settings, looked up when it is shown: its element carries the
 * name and the settings as its own props. The no-route page while no table has loaded.
 */
export function namedPage<K extends NamedPage>(name: K, ...[settings]: Settings<K>): ReactNode {
  return <NamedPageView page={name} {...(settings ?? {})} />;
}

function NamedPageView({ page, ...settings }: { page: NamedPage }) {
  const make = makers?.[page] as ((s: unknown) => ReactNode) | undefined;
  return make ? make(settings) : <NoRoutePage routeName={page} />;
}
