// The gate in front of the QR scanners: it asks for the camera when it appears and again each time
// the app comes back from the background (the user may have granted it in the settings meanwhile),
// and shows what its builder makes of the answer: nothing yet, refused or granted.
import { type ReactNode, useEffect, useState } from "react";
import { lifecyclePlatform } from "../../platform/shell/lifecycle";
import { PermissionUtil } from "../../utils/permission_util";

/** The permissions a gate can stand for; both gates of the app guard the camera. */
export type GatedPermission = "camera";

export interface PermissionBuilderProps {
  permission: GatedPermission;
  /** undefined while the first answer is out, then whether the permission is granted. */
  builder: (granted: boolean | undefined) => ReactNode;
}

export function PermissionBuilder({ permission: _permission, builder }: PermissionBuilderProps) {
  const [granted, setGranted] = useState<boolean | undefined>(undefined);

  useEffect(() => {
    let gone = false;
    let background = false;
    const request = () => {
      background = false;
      PermissionUtil.enable().then(
        (ok) => {
          if (!gone) setGranted(ok);
        },
        () => {
          if (!gone) setGranted(false);
        },
      );
    };
    const stop = lifecyclePlatform().onStateChange((state) => {
      if (state === "paused") background = true;
      else if (state === "resumed" && background) request();
    });
    request();
    return () => {
      gone = true;
      stop();
    };
  }, []);

  return <>{builder(granted)}</>;
}
