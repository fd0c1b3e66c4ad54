// Runtime permissions the app asks for.
export interface Permissions {
  /** Asks to ignore battery optimisations; true when granted. */
  requestIgnoreBatteryOptimizations(): Promise<boolean>;
}

/** Where the platform has no such permission (the browser, iOS, our Android shell): granted at once. */
export class GrantedPermissions implements Permissions {
  async requestIgnoreBatteryOptimizations(): Promise<boolean> {
    return true;
  }
}
