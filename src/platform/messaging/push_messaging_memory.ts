// Push messaging in memory (tests, and before the push facility is wired): hands out a fixed token.
import type { PushMessaging } from './push_messaging';

export class MemoryPushMessaging implements PushMessaging {
  requests = 0;

  constructor(public token = 'memory-push-token') {}

  async getToken(): Promise<string> {
    this.requests++;
    return this.token;
  }
}
