// Push messaging through the local backend's relay, for the web without a cloud project: a random
// per-install token from the relay (kept in storage), topic subscriptions, and a server-sent event
// stream of this token's messages. A foreground message reaches the app at once while the page is
// shown; a background message, or any message while the page is hidden, goes to the push service
// worker, which runs the background handler as a push from the cloud would.
import { logger } from '../logging/logger';
import { loadOnce } from '../deferred_adapter';
import type { MessagingAdapter, PushHandlers, PushProfile } from './push_adapter';
import type { PushProfileStore } from './push_profile_store';
import type { PushWorkerBridge } from './push_worker_bridge';
import { messageTexts } from './push_worker_protocol';

export const DEV_TOKEN_KEY = 'vyk_dev_push_token';
const TOKEN = /^dev-[0-9a-f]{32}$/;

export interface DevPushDeps {
  /** The local backend's address. */
  relayUrl: string;
  worker: Pick<PushWorkerBridge, 'onHandOver' | 'toBackground' | 'requestPermission'>;
  profiles: Pick<PushProfileStore, 'write'>;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  fetch: typeof fetch;
  openEvents: (url: string) => Pick<EventSource, 'onmessage' | 'onerror'>;
  pageShown: () => boolean;
}

/** One relayed event: the message and how the page is to treat it; undefined when it is not one. */
export function relayedEvent(
  text: string,
): { data: Record<string, string>; background: boolean } | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  const event = value as { message?: unknown; as?: unknown } | null;
  if (typeof event !== 'object' || event === null) return undefined;
  const message = event.message;
  const data =
    typeof message === 'object' && message !== null
      ? messageTexts(message as Record<string, unknown>)
      : undefined;
  if (!data || (event.as !== 'foreground' && event.as !== 'background')) return undefined;
  return { data, background: event.as === 'background' };
}

export class DevMessagingAdapter implements MessagingAdapter {
  /** The token, read or registered once; a failed attempt is tried again at the next call. */
  private readonly token = loadOnce(() => this.readOrRegister());

  constructor(private readonly deps: DevPushDeps) {}

  getToken(): Promise<string> {
    return this.token();
  }

  private async readOrRegister(): Promise<string> {
    const stored = this.deps.storage.getItem(DEV_TOKEN_KEY);
    if (stored !== null && TOKEN.test(stored)) return stored;
    const body = (await this.call('POST', '/__dev/push/tokens')) as { token?: unknown };
    if (typeof body.token !== 'string' || !TOKEN.test(body.token))
      throw new Error('The push relay gave no token.');
    this.deps.storage.setItem(DEV_TOKEN_KEY, body.token);
    return body.token;
  }

  private async call(method: string, path: string): Promise<unknown> {
    const response = await this.deps.fetch(`${this.deps.relayUrl}${path}`, { method });
    if (!response.ok) throw new Error(`The push relay answered ${response.status} to ${method} ${path}.`);
    return response.json();
  }

  private async topicCall(method: 'PUT' | 'DELETE', topic: string): Promise<void> {
    const token = await this.getToken();
    await this.call(method, `/__dev/push/tokens/${token}/topics/${encodeURIComponent(topic)}`);
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.topicCall('PUT', topic);
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.topicCall('DELETE', topic);
  }

  rememberSignedInUser(profile: PushProfile | undefined): Promise<void> {
    return this.deps.profiles.write(profile);
  }

  async start(handlers: PushHandlers): Promise<void> {
    await this.deps.worker.requestPermission();
    this.deps.worker.onHandOver(handlers.handedOver);
    const token = await this.getToken();
    const events = this.deps.openEvents(`${this.deps.relayUrl}/__dev/push/tokens/${token}/events`);
    events.onmessage = (event: MessageEvent<string>) => {
      const relayed = relayedEvent(event.data);
      if (!relayed) {
        logger.warning('Dropped a relayed push that is not a message of texts.');
        return;
      }
      if (!relayed.background && this.deps.pageShown()) handlers.foreground({ data: relayed.data });
      else
        this.deps.worker
          .toBackground(relayed.data)
          .catch((error: unknown) => logger.warning(`The push worker took no message: ${String(error)}`));
    };
    // The stream reconnects by itself; say so once per break.
    events.onerror = () => logger.fine('The push relay stream broke; it reconnects.');
  }
}
