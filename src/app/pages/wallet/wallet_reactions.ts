// The wallet page's reactions to its store: the amount rules' messages, the password check, the payout
// it starts, and the outcome's messages and dialog. Installed when the page opens, disposed when it closes.
import { Md5 } from '../../../utils/extensions';
import { onChange, onException, type Disposer } from '../../../utils/reactions';
import { MINIMUM_POINT_BALANCE, parseAmount, type WalletStore } from '../../stores/wallet_store';

export const NOT_ENOUGH_POINTS = "You don't have enough points";
export const LEAVE_MINIMUM = 'Please leave 100 minimum points';
export const PASSWORD_INCORRECT = 'Password Incorrect';
export const SOMETHING_WENT_WRONG = 'Something went wrong';

export interface WalletPageActions {
  /** The stored user's password digest, read at the moment of the check. */
  storedPasswordDigest(): string | undefined;
  snack(text: string): void;
  /** Empties the form's fields (the store's as well). */
  clearForm(): void;
  showSuccess(): void;
}

const everyWrite = { equals: () => false };

export function installWalletReactions(store: WalletStore, page: WalletPageActions): Disposer {
  const disposers = [
    onChange(
      () => store.validPoinAmount,
      (valid) => {
        if (valid) return;
        const amount = parseAmount(store.pointAmount) ?? 0;
        if (amount > store.points) page.snack(NOT_ENOUGH_POINTS);
        else if (store.points - amount < MINIMUM_POINT_BALANCE) page.snack(LEAVE_MINIMUM);
      },
    ),
    onChange(
      () => store.inputPwd,
      (typed) => {
        // The typed password is checked once, then forgotten.
        if (typed === undefined) return;
        const stored = page.storedPasswordDigest();
        store.validPwd = stored !== undefined && Md5.matches(typed, stored);
        store.inputPwd = undefined;
      },
      everyWrite,
    ),
    onChange(
      () => store.validPwd,
      (valid) => {
        if (valid === true) void store.requestWallet();
        else if (valid === false) page.snack(PASSWORD_INCORRECT);
      },
      everyWrite,
    ),
    onException(
      () => store.exception,
      (text) => page.snack(text),
    ),
    onChange(
      () => store.requestWalletSuccess,
      (success) => {
        if (success === true) {
          page.clearForm();
          page.showSuccess();
        } else if (success === false) page.snack(SOMETHING_WENT_WRONG);
      },
      everyWrite,
    ),
  ];
  return () => disposers.forEach((dispose) => dispose());
}
