// The web build: the page's camera permission. Asking means opening the camera once (the browser
// prompts then) and closing it straight away.
import type { PermissionStatus, Permissions } from "./permissions";

async function queried(): Promise<PermissionStatus | null> {
  try {
    const s = await navigator.permissions.query({ name: "camera" as PermissionName });
    return s.state === "granted" ? "granted" : s.state === "denied" ? "permanentlyDenied" : "denied";
  } catch {
    return null;
  }
}

export class BrowserPermissions implements Permissions {
  async camera() {
    return (await queried()) ?? "denied";
  }

  async requestCamera(): Promise<PermissionStatus> {
    const now = await queried();
    if (now === "granted" || now === "permanentlyDenied") return now;
    if (!navigator.mediaDevices?.getUserMedia) return "restricted";
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      for (const t of stream.getTracks()) t.stop();
      return "granted";
    } catch (e) {
      return e instanceof DOMException && e.name === "NotFoundError" ? "restricted" : "denied";
    }
  }
}
