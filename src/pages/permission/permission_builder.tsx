// The gate in front of the QR scanners: asks for the camera when it appears and again after each
// return from the background, and shows what the builder makes of the answer (none yet, granted,
// refused).
import { type ReactNode, useEffect, useState } from "react";
import { lifecyclePlatform } from "../../platform/shell/lifecycle";
import { PermissionUtil } from "../../utils/permission_util";

export interface PermissionBuilderProps {
  /** Given undefined until the first answer, then whether the camera may be used. */
  builder: (granted: boolean | undefined) => ReactNode;
}

export function PermissionBuilder({ builder }: PermissionBuilderProps) {
  const [granted, setGranted] = useState<boolean | undefined>(undefined);

  useEffect(() => {
    let live = true;
    let wentAway = false;
    const request = () => {
      wentAway = false;
      PermissionUtil.enable().then(
        (ok) => live && setGranted(ok),
        () => live && setGranted(false),
      );
    };
    const stop = lifecyclePlatform().onStateChange((state) => {
      if (state === "paused") wentAway = true;
      else if (state === "resumed" && wentAway) request();
    });
    request();
    return () => {
      live = false;
      stop();
    };
  }, []);

  return <>{builder(granted)}</>;
}
