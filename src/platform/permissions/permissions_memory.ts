import type { Permissions } from './permissions';

/** For tests: answers granted, refused, or fails with an error. */
export class MemoryPermissions implements Permissions {
  requests = 0;

  constructor(public answer: boolean | Error = true) {}

  async requestIgnoreBatteryOptimizations(): Promise<boolean> {
    this.requests++;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
