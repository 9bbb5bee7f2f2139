// The body the provider location, city and server pages share: one group of rows in a scrolling
// page, each row a flag (or none), a title and, for a row that leads to a page of its own, the
// chevron; and the hook that tells a page's late replies whether the page is still there.
import { type Dispatch, type ReactNode, type SetStateAction, useEffect, useRef, useState } from "react";
import { Nv } from "../../../../controls/nv";
import { UIGroup } from "../../../../nv_uikit/src/group/ui_group";
import { UIIcons } from "../../../../nv_uikit/src/icons/ui_icons";
import { UIRowItem } from "../../../../nv_uikit/src/row_item/ui_row_item";
import { log } from "../../../../platform/logger";
import { VpnPageFrame } from "./vpn_page_frame";

export interface LocationRow {
  key: string;
  title: string;
  /** Two-letter country code of the row's flag; undefined: a row without a leading part. */
  flag?: string | undefined;
  chevron?: boolean;
  onTap?: () => void;
}

const MARGIN = { left: 16, right: 16, top: 16, bottom: 16 };

export function LocationRows({ rows, label }: { rows: readonly LocationRow[]; label: string }) {
  return (
    <UIGroup margin={MARGIN} label={label}>
      {rows.map((r) => (
        <UIRowItem
          key={r.key}
          statusFills={false}
          height={50}
          label={r.title}
          leading={r.flag !== undefined && r.flag !== "" ? Nv.flagLeading(r.flag) : undefined}
          title={r.title}
          trailing={r.chevron ? UIIcons.angleRight() : undefined}
          onTap={r.onTap ?? (() => {})}
        />
      ))}
    </UIGroup>
  );
}

/** A page of rows under `title`; `header` goes above the group. */
export function LocationListPage({
  title,
  testId,
  rows,
  header,
}: {
  title: string;
  testId: string;
  rows: readonly LocationRow[];
  header?: ReactNode;
}) {
  return (
    <VpnPageFrame title={title} testId={testId}>
      {header}
      <LocationRows rows={rows} label={title} />
    </VpnPageFrame>
  );
}

/** Whether the page is still mounted, for replies and timers that may arrive after it has gone. */
export function useAlive(): { readonly current: boolean } {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

/** The stored list read by `read`; an unreadable one counts as none and is logged. */
export function storedList<T>(read: () => T, empty: () => T, what: string): T {
  try {
    return read();
  } catch (e) {
    log(`stored ${what} unreadable:`, e instanceof Error ? e.message : String(e));
    return empty();
  }
}

/** The named entry of a route's argument map, when it has the wanted type. */
export function argOf<T>(args: unknown, key: string, is: (v: unknown) => v is T): T | undefined {
  if (typeof args !== "object" || args === null) return undefined;
  const v = (args as Record<string, unknown>)[key];
  return is(v) ? v : undefined;
}

export const isText = (v: unknown): v is string => typeof v === "string";
export const isList = (v: unknown): v is unknown[] => Array.isArray(v);

/**
 * The page's location list: the list record the route passed, else the stored one (`read`); an
 * unreadable stored list gives an empty one.
 */
export function useLocationList<T>(
  args: unknown,
  type: new () => T,
  read: () => T,
  what: string,
): [T, Dispatch<SetStateAction<T>>] {
  return useState(() => (args instanceof type ? args : storedList(read, () => new type(), what)));
}

/** A stored value read once when the page opens; an unreadable one gives `empty()`. */
export function useStored<T>(read: () => T, empty: () => T, what: string): T {
  return useState(() => storedList(read, empty, what))[0];
}
