// "/home/wallet": the doctor's point and coin balances, the payout form with its password check, and the
// history of payout requests in a bottom sheet.
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonItem, IonList, IonPage, IonSelectOption } from '@ionic/react';
import { caretDown, close as closeIcon, ellipse, business, card, person } from 'ionicons/icons';
import type { InputInputEventDetail, IonInputCustomEvent } from '@ionic/core';
import { FloatingInput } from '../../widgets/fitted_label';
import { SelectField } from '../../widgets/select_field';
import { observer } from 'mobx-react-lite';
import { logger } from '../../../platform/logging/logger';
import { showAlert, showBottomSheet, showDialog, showSnackBar } from '../../../platform/overlays/overlays';
import { errorText } from '../../../utils/util';
import type { User } from '../../models/user';
import type { WalletRequest } from '../../models/wallet_request';
import { COIN, POINT, type WalletStore } from '../../stores/wallet_store';
import { VYKAppbar } from '../../widgets/vyk_appbar';
import { WalletRequestCard } from '../../widgets/wallet_request_card';
import { formatThousands } from '../home/drawer_header';
import { installWalletReactions } from './wallet_reactions';
import '../../widgets/rewards.css';
import './wallet.css';

/**
 * The bank dialog lists these in reverse, so the first entry ends up lowest. The chosen string
 * goes into the store unchanged, so the "KBZ Pay" entry has to stay equal to KBZ_PAY, or the two
 * account fields would stop switching their labels for it.
 */
export const BANKS = ['AYA', 'CB', 'KBZ', 'AGD', 'MOB', 'KBZ Pay'] as const;
export const KBZ_PAY = 'KBZ Pay';
export const NO_INTERNET = 'Please Check Internet Connection.';
export const SUCCESS_TEXT = 'We have received your claim request. We will get back to you during one week.';

/**
 * User types are compared as whole strings, so the combined type matches in this order alone:
 * "ondemand_doctors,osdoctors" would equal none of the three constants and fall to the defaults
 * below.
 */
const BOTH = 'osdoctors,ondemand_doctors';
const POINTS_ONLY = 'osdoctors';
const COINS_ONLY = 'ondemand_doctors';

/** What the page reads of the application store. */
export interface WalletSessionView {
  readonly user: User | undefined;
  /**
   * Undefined counts as offline: the password dialog opens for exactly true.
   */
  readonly isNetworkOn: boolean | undefined;
}

export interface WalletWidgetProps {
  store: WalletStore;
  appStore: WalletSessionView;
}

/** The convert type a page visit starts with: coins for a coin-only doctor, points otherwise. */
export function initialConvertType(usertype: string | undefined): string {
  // The combined type does not equal COINS_ONLY, so a doctor with both balances starts with
  // points, and so does a missing user type.
  return usertype === COINS_ONLY ? COIN : POINT;
}

function amountLabel(usertype: string | undefined): string {
  if (usertype === BOTH) return 'Enter Amount';
  if (usertype === COINS_ONLY) return 'Coin Amount';
  if (usertype === POINTS_ONLY) return 'Point Amount';
  // Reached for a missing or unknown user type, for which the balance band shows both rows as
  // well.
  return 'Point/Coin Amount';
}

/** The field's text; with `numeric`, only its digits, "." and "," are kept (in the field as well). */
function filteredText(event: IonInputCustomEvent<InputInputEventDetail>, numeric: boolean): string {
  const typed = event.detail.value ?? '';
  // "1a2,5-" becomes "12,5". Nothing is parsed here, so repeated separators survive: "1.2.3" stays
  // "1.2.3".
  const kept = numeric ? typed.replace(/[^0-9.,]/g, '') : typed;
  // Writing to the element itself is needed because a stripped character can leave the store's
  // value as it was. With "12" stored and "12a" typed, the kept text is again "12", nothing
  // re-renders, and the "a" would stay visible.
  if (kept !== typed) event.target.value = kept;
  return kept;
}

/**
 * An observer of its own, so a change of points or coins re-renders this band; the page component
 * does not read the balances itself.
 */
const BalanceBand = observer(function BalanceBand({
  store,
  usertype,
}: {
  store: WalletStore;
  usertype: string | undefined;
}) {
  const points = <BalanceRow label="My Points" value={`${formatThousands(store.points)} points`} />;
  const coins = <BalanceRow label="My Coins" value={`${formatThousands(store.coins)} coins`} />;
  if (usertype === COINS_ONLY) return <div className="wallet-band wallet-band-large">{coins}</div>;
  if (usertype === POINTS_ONLY) return <div className="wallet-band wallet-band-large">{points}</div>;
  // The combined type and any missing or unknown type land here and show both rows, in the smaller
  // band.
  return (
    <div className="wallet-band">
      {points}
      {coins}
    </div>
  );
});

function BalanceRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="wallet-balance" data-testid="wallet-balance">
      <span>{label}</span>
      <span>-</span>
      <span>{value}</span>
    </div>
  );
}

/**
 * The typed text lives in this component's state and leaves it through onOk alone, so dismissing
 * the dialog in another way hands nothing on and the next opening starts empty.
 */
function PasswordDialog({ onOk }: { onOk: (typed: string) => void }) {
  const [typed, setTyped] = useState('');
  return (
    <div className="wallet-password-dialog">
      <FloatingInput
        type="password"
        label="Account password"
        value={typed}
        onIonInput={(event) => setTyped(event.detail.value ?? '')}
      />
      <div className="wallet-dialog-actions">
        <IonButton fill="clear" onClick={() => onOk(typed)}>
          OK
        </IonButton>
      </div>
    </div>
  );
}

/** Asks for the account password; "OK" hands the text as typed to the store's check. */
function showPasswordDialog(store: WalletStore): Promise<unknown> {
  return showDialog(
    (close) => (
      <PasswordDialog
        onOk={(typed) => {
          // The text is stored untrimmed, because a space is part of a password, and before
          // close(), so the store already holds it when the dialog goes away. No comparison
          // happens here; the page passes the stored digest to the wallet reactions separately.
          store.inputPwd = typed;
          close();
        }}
      />
    ),
    { label: 'Account password' },
  );
}

/** The six banks, listed from the bottom up ("AYA" lowest). */
function showBanksDialog(store: WalletStore): Promise<unknown> {
  // The list is copied before reverse(), which works in place and would otherwise reorder the
  // shared BANKS array on each render. The result runs from "KBZ Pay" at the top to "AYA" at the
  // bottom.
  return showDialog(
    (close) => (
      <div className="wallet-banks">
        <h2 className="wallet-banks-title">Choose Bank</h2>
        <IonList className="wallet-banks-list">
          {[...BANKS].reverse().map((bank) => (
            <IonItem
              key={bank}
              button
              detail={false}
              onClick={() => {
                store.setBank(bank);
                close();
              }}
            >
              {bank}
            </IonItem>
          ))}
        </IonList>
      </div>
    ),
    { label: 'Choose Bank' },
  );
}

/** The requests held when the sheet opens, latest first. */
function showHistory(requests: readonly WalletRequest[]): Promise<unknown> {
  // The cards appear in the order of the array passed in; nothing is sorted here, so the order
  // must already be right in the store. The ids serve as React keys and therefore have to differ
  // between requests.
  return showBottomSheet(
    (close) => (
      <div className="wallet-history-sheet">
        <div className="wallet-history-header">
          <strong>Recent Transactions</strong>
          <IonButton fill="clear" aria-label="Close" onClick={() => close()}>
            <IonIcon icon={closeIcon} slot="icon-only" aria-hidden="true" />
          </IonButton>
        </div>
        <div role="list" aria-label="Recent Transactions">
          {requests.map((request) => (
            <WalletRequestCard key={request.id} request={request} />
          ))}
        </div>
      </div>
    ),
    { label: 'Recent Transactions' },
  );
}

export const WalletWidget = observer(function WalletWidget({ store, appStore }: WalletWidgetProps) {
  // The user is taken once, at the first render, so labels, balance rows and the type selector
  // keep the same user type for the whole visit even if the stored user is replaced meanwhile.
  const [user] = useState(() => appStore.user);
  const usertype = user?.usertype;
  // The selector's own copy of the convert type. The store holds a second one, set by the effect
  // below and by the selector's change handler; both places must set the same value, or the
  // request would use another type than the one shown.
  const [convertType, setConvertType] = useState(() => initialConvertType(usertype));
  // useRef keeps the object of the first render and ignores later arguments. This lets the effect
  // below run with an empty dependency list and still read its inputs, without re-running when the
  // convert type changes.
  const deps = useRef({ store, appStore, convertType });

  useEffect(() => {
    const { store: s, appStore: app, convertType: initial } = deps.current;
    // Loading is not awaited: the convert type is set and the reactions are installed while it is
    // still under way. A rejected load ends as a warning in the log and the form stays usable.
    s.init().catch((error: unknown) => logger.warning(`Opening the wallet failed: ${errorText(error)}`));
    s.setConvertType(initial);
    // The returned value becomes the effect's cleanup, which React runs when the page unmounts, so
    // the reactions must hand back their own disposer here.
    return installWalletReactions(s, {
      // Read from the application store at each call, not from the user captured at the first
      // render, so a password changed during the visit is compared in its current form.
      storedPasswordDigest: () => app.user?.password,
      snack: (text) => showSnackBar(text),
      // Empties the four text fields of the form. The convert type is left alone, so a doctor with
      // both balances keeps the chosen type for the next request.
      clearForm: () => {
        s.setPointAmount('');
        s.setBank('');
        s.setAccountName('');
        s.setAccountNo('');
      },
      showSuccess: () =>
        void showAlert({ header: 'Success', message: SUCCESS_TEXT, buttons: [{ text: 'OK' }] }),
    });
  }, []);

  // Sends no request itself. It opens the password dialog, whose OK puts the text into the store;
  // being offline ends in a snack bar before any password is asked for.
  const convert = () => {
    if (appStore.isNetworkOn === true) void showPasswordDialog(store);
    else showSnackBar(NO_INTERNET);
  };
  const kbzPay = store.bank === KBZ_PAY;
  // With both balances the amount is stored as typed apart from the trim: "1a2" stays "1a2". For
  // the other user types, a missing one included, it is reduced to digits, "." and ",", and the
  // keyboard's Enter key reads "next".
  const filtered = usertype !== BOTH;

  return (
    <IonPage>
      <VYKAppbar back title="My Wallet" below={<BalanceBand store={store} usertype={usertype} />} />
      <IonContent>
        <div className="wallet-body">
          <p className="wallet-intro">You can convert and withdraw MMK using your own point.</p>
          <p className="wallet-minimum">*Minimum Point Balance : 100 Points</p>
          <h2 className="wallet-request-title">Request money</h2>
          <hr className="reward-divider" />
          <IonItem lines="full">
            <IonIcon icon={ellipse} slot="start" className="wallet-icon" aria-hidden="true" />
            {/* On a narrow screen the convert type stands above the amount, which gets the row's width. */}
            <div className="wallet-amount">
              {usertype === BOTH && (
                <SelectField
                  aria-label="Convert type"
                  value={convertType}
                  onIonChange={(event) => {
                    // The event's value is loosely typed, so it is turned into a string before it
                    // goes to the state and the store, which both expect one of the POINT and COIN
                    // strings.
                    const chosen = String(event.detail.value);
                    setConvertType(chosen);
                    store.setConvertType(chosen);
                  }}
                  className="wallet-convert-type"
                >
                  <IonSelectOption value={POINT}>
                    <span>{POINT}</span>
                  </IonSelectOption>
                  <IonSelectOption value={COIN}>
                    <span>{COIN}</span>
                  </IonSelectOption>
                </SelectField>
              )}
              <FloatingInput
                label={amountLabel(usertype)}
                inputmode="numeric"
                enterkeyhint={filtered ? 'next' : undefined}
                value={store.pointAmount}
                onIonInput={(event) => store.setPointAmount(filteredText(event, filtered).trim())}
              />
            </div>
          </IonItem>
          <IonItem
            lines="full"
            button
            detail={false}
            aria-label="Choose Bank"
            onClick={() => void showBanksDialog(store)}
          >
            <IonIcon icon={business} slot="start" className="wallet-icon" aria-hidden="true" />
            {/* The read-only field is a stop of its own: Enter and Space there open the banks too. */}
            <FloatingInput
              label="Choose Bank"
              readonly
              value={store.bank}
              onKeyDown={(event) => {
                // Other keys pass untouched, so Tab still moves the focus out of the read-only
                // field.
                if (event.key !== 'Enter' && event.key !== ' ') return;
                // Suppresses the browser's own action for the key, such as scrolling the page on
                // Space, since the key is used to open the dialog here.
                event.preventDefault();
                void showBanksDialog(store);
              }}
            />
            <IonIcon icon={caretDown} slot="end" aria-hidden="true" />
          </IonItem>
          <IonItem lines="full">
            <IonIcon icon={card} slot="start" className="wallet-icon" aria-hidden="true" />
            <FloatingInput
              label={kbzPay ? 'KBZ Pay Account No.' : 'Bank Account No.'}
              inputmode="numeric"
              enterkeyhint="next"
              value={store.accountNo}
              onIonInput={(event) => store.setAccountNo(filteredText(event, true))}
            />
          </IonItem>
          <IonItem lines="full">
            <IonIcon icon={person} slot="start" className="wallet-icon" aria-hidden="true" />
            <FloatingInput
              label={kbzPay ? 'KBZ Pay Account Name' : 'Bank Account Name'}
              enterkeyhint="go"
              value={store.accountName}
              onIonInput={(event) => store.setAccountName(event.detail.value ?? '')}
            />
          </IonItem>
          <IonButton
            fill="clear"
            className="wallet-convert"
            disabled={!store.convertable || store.isRequesting}
            onClick={convert}
          >
            Convert
          </IonButton>
          <IonButton
            fill="clear"
            className="wallet-history"
            onClick={() => void showHistory(store.walletRequests)}
          >
            Transcation History
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
});
