// What the route table answers for a name, and the settings each built route carries.
import type { ReactNode } from "react";

/** How a page is presented; none (the table's "page" kind) slides in from the side. */
export enum PageRouteType {
  material = "material",
  cupertino = "cupertino",
  transparent = "transparent",
}

export class RouteResult {
  constructor(
    /** The page; none when the name is not in the table or its page is not in this build. */
    readonly page: ReactNode | undefined,
    readonly flag: boolean = true,
    readonly title: string = "",
    readonly pageRouteType: PageRouteType | undefined = undefined,
    readonly description: string = "",
  ) {}
}

/** Name and argument of an app route; every built route gets a new one. */
export class NvRouteSettings {
  constructor(
    readonly name: string,
    readonly arguments_: unknown = undefined,
  ) {}

  get arguments(): unknown {
    return this.arguments_;
  }
}

/** A required argument is missing or an argument has the wrong kind: the caller's mistake. */
export class RouteArgumentError extends Error {
  constructor(name: string, want: string, got: unknown) {
    super(`route ${name} needs ${want}, got ${got === undefined ? "nothing" : typeof got}`);
    this.name = "RouteArgumentError";
  }
}
