// What the signed-in state does with push messaging: at each sign-in it subscribes the topics and
// keeps the doctor's id and user type for the background handler; the sign-out wipe removes them.
import type { MessagingPort } from '../stores/app_store_ports';
import type { MessagingService } from './messaging_service';

interface SignedInUser {
  readonly id: string;
  readonly usertype: string;
}

export function pushAtSignIn(service: MessagingService, user: () => SignedInUser | undefined): MessagingPort {
  return {
    registerToTopics: () => {
      service.registerToTopics();
      const signedIn = user();
      if (signedIn) void service.rememberSignedInUser(signedIn);
    },
    unregisterFromTopics: () => service.unregisterFromTopics(),
  };
}

/** The sign-out wipe of the doctor's data, which also removes the background handler's profile. */
export async function wipeWithPushProfile(
  wipe: () => Promise<void>,
  service: MessagingService,
): Promise<void> {
  try {
    await wipe();
  } finally {
    await service.rememberSignedInUser(undefined);
  }
}
