// Builds the navigator's route for a named request: the table's page (or the fallback page) in
// the presentation the table gives, under fresh settings with the requested name and argument.
import type { ReactNode } from "react";
import type { Presentation, RouteEntry, RouteSpec, RouteTable } from "../utils/instances";
import { NoRoutePage } from "./no_route_page";
import { NvRouteSettings, PageRouteType } from "./route_result";
import { getRouteResult } from "./route_table";

/** The kit's modal sheet over the current page: dismissible, at its own height, rounded on top. */
export const sheetOptions: Readonly<Record<string, unknown>> = Object.freeze({
  isDismissible: true,
  expand: false,
  topRadius: 12,
  shadow: Object.freeze({ color: 0x1f000000, blurRadius: 10, spreadRadius: 5 }),
  topGap: 10,
});

const presentations: Record<
  PageRouteType,
  { presentation: Presentation; options?: Record<string, unknown> }
> = {
  [PageRouteType.cupertino]: { presentation: "sheet", options: sheetOptions },
  [PageRouteType.material]: { presentation: "material" },
  [PageRouteType.transparent]: { presentation: "transparent", options: { transitionMs: 300 } },
};

export function onGenerateRouteHelper(settings: NvRouteSettings, fallbackPage: ReactNode): RouteSpec {
  const result = getRouteResult(settings.arguments, settings.name);
  const fresh = new NvRouteSettings(settings.name, settings.arguments);
  const look = result.pageRouteType ? presentations[result.pageRouteType] : { presentation: "page" as const };
  return {
    content: result.page ?? fallbackPage,
    name: fresh.name,
    arguments: fresh.arguments,
    presentation: look.presentation,
    options: look.options,
  };
}

/** The table the app root registers with the navigator. */
export const appRouteTable: RouteTable = {
  resolve(name: string, args: unknown): RouteEntry {
    const spec = onGenerateRouteHelper(new NvRouteSettings(name, args), <NoRoutePage routeName={name} />);
    return { page: spec.content, presentation: spec.presentation, options: spec.options };
  },
  noRoute: (name) => <NoRoutePage routeName={name} />,
};
