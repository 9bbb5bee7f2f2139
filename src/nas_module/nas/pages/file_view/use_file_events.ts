// What a viewer page does when its file changes elsewhere: after a rename to its path it
// redraws (a player also reloads); after a delete or a move of its file it closes a moment later.
import { useEffect, useRef } from "react";
import { useNavigator, useRoute } from "../../../../utils/instances_view";
import type { FileM } from "../../models/file_m";
import { NasEvent, NasEvents } from "../../util/nas_event";

/** A player page closes this long after its file is deleted or moved away. */
export const CLOSE_AFTER_MS = 100;

export function useFileEvents(file: FileM, onRenamed: () => void, closeAfterMs = CLOSE_AFTER_MS): void {
  const nav = useNavigator();
  const route = useRoute();
  const renamed = useRef(onRenamed);
  renamed.current = onRenamed;
  useEffect(() => {
    let alive = true;
    const close = (path: string | undefined) => {
      if (path !== file.path) return;
      setTimeout(() => {
        if (alive && route) nav.removeRoute(route);
      }, closeAfterMs);
    };
    const subs = [
      NasEvent.addObserveEvent<{ newPath: string }>(NasEvents.renameFiles).listen((e) => {
        if (e.data?.newPath === file.path) renamed.current();
      }),
      NasEvent.addObserveEvent<{ path: string }>(NasEvents.deleteFiles).listen((e) => close(e.data?.path)),
      NasEvent.addObserveEvent<{ fromPath: string }>(NasEvents.moveFiles).listen((e) =>
        close(e.data?.fromPath),
      ),
    ];
    return () => {
      alive = false;
      for (const s of subs) s.cancel();
    };
  }, [file, nav, route, closeAfterMs]);
}
