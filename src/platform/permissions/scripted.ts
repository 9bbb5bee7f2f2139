import type { PermissionStatus, Permissions } from "./permissions";

/** Tests: the status a request turns into is set beforehand; `requests` counts the prompts. */
export class ScriptedPermissions implements Permissions {
  requests = 0;

  constructor(
    public cameraStatus: PermissionStatus = "denied",
    public afterRequest: PermissionStatus = cameraStatus,
  ) {}

  async camera() {
    return this.cameraStatus;
  }

  async requestCamera() {
    this.requests++;
    this.cameraStatus = this.afterRequest;
    return this.cameraStatus;
  }
}
