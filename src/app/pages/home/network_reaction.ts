// The home shell's network reaction: whenever the network comes back (and once at installation) the
// CSRF token is renewed first, and then the signed-in user, the booking count and the inbox count are
// refreshed and the chats' failed follow-up writes sent again, none of them awaited.

import { reaction } from 'mobx';
import { logger } from '../../../platform/logging/logger';

export interface NetworkReactionDeps {
  appStore: {
    readonly isNetworkOn: boolean | undefined;
    renewCSRF(): Promise<unknown>;
    updateUser(): Promise<unknown>;
  };
  bookingStore: { fetchBookingCount(): Promise<unknown> };
  questionStore: { fetchInboxCount(): Promise<unknown>; resendFollowUps(): Promise<unknown> };
}

function start(what: string, run: () => Promise<unknown>): void {
  run().catch((error: unknown) => logger.warning(`${what} failed: ${String(error)}`));
}

/** Installs the reaction; returns its disposer. */
export function installNetworkReaction({
  appStore,
  bookingStore,
  questionStore,
}: NetworkReactionDeps): () => void {
  const onNetwork = async (isOn: boolean | undefined): Promise<void> => {
    logger.info(`Network is ${isOn === true}`);
    if (isOn !== true) return;
    try {
      await appStore.renewCSRF();
    } catch (error) {
      logger.warning(`Renewing the CSRF token failed: ${String(error)}`);
    }
    start('Refreshing the user', () => appStore.updateUser());
    start('Fetching the booking count', () => bookingStore.fetchBookingCount());
    start('Fetching the inbox count', () => questionStore.fetchInboxCount());
    start('Sending the follow-up writes again', () => questionStore.resendFollowUps());
  };
  return reaction(
    () => appStore.isNetworkOn,
    (isOn) => void onNetwork(isOn),
    { fireImmediately: true },
  );
}
