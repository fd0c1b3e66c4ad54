// The call page's store: reports an accepted call to the backend. It has no observable values.
import { action } from 'mobx';
import { debugLine } from '../../../../platform/logging/logger';
import { errorText } from '../../../../utils/util';

/** The session's token pair as the app box holds it. */
export interface TokenPairSource {
  readonly token: string | undefined;
  readonly securehash: string | undefined;
}

export interface CallStoreDeps {
  /** Opens the app box (the session token and secure hash). */
  appBox(): Promise<TokenPairSource>;
  rest: {
    answerOfCall(
      token: string,
      hash: string,
      args: { csrf: string | undefined; bookingid: string },
    ): Promise<unknown>;
  };
  appStore: { readonly csrf: string | undefined };
}

export class CallStore {
  constructor(private readonly deps: CallStoreDeps) {}

  /** Tells the backend that the doctor accepted the call of a booking; its failure is only logged. */
  acceptCall = action('_CallStoreBase.acceptCall', async (bookingId: string): Promise<void> => {
    const box = await this.deps.appBox();
    try {
      await this.deps.rest.answerOfCall(box.token ?? '', box.securehash ?? '', {
        csrf: this.deps.appStore.csrf,
        bookingid: bookingId,
      });
    } catch (error) {
      debugLine('Accepting the call failed', errorText(error));
    }
  });

  toString(): string {
    return 'CallStore{}';
  }
}
