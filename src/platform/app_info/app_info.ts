// The installed application's version and build number.
export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

export interface AppInfo {
  getInfo(): Promise<PackageInfo>;
}
