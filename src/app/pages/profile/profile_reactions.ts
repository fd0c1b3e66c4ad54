// The profile page's reactions to its store: the loading dialog, the failure snack bar, and the section
// updates sent when a section leaves its edit mode. Installed when the page opens, disposed when it closes.
import { AppException } from '../../models/exceptions/app_exception';
import type { User } from '../../models/user';
import type { VykDoctor } from '../../models/vyk_doctor';
import { onChange, onException, type Disposer } from '../../../utils/reactions';
import { FEE_NOT_WHOLE, parseFee, type ProfileStore } from '../../stores/profile_store';

/** The page's text fields, as the reactions read and fill them. */
export interface ProfileFields {
  name: string;
  about: string;
  fee: string;
}

export interface ProfilePageActions {
  readonly fields: ProfileFields;
  /** The current user and doctor record, as the app store's streams hold them. */
  currentUser(): User | undefined;
  currentDoctor(): VykDoctor | undefined;
  snack(text: string): void;
  showLoading(): void;
  hideLoading(): void;
}

const everyWrite = { equals: () => false };

/** Items each followed by "#", with the last character removed: "a#b"; an empty list gives "". */
export function joinQualifications(items: readonly string[]): string {
  return items
    .map((item) => `${item}#`)
    .join('')
    .slice(0, -1);
}

export function installProfileReactions(store: ProfileStore, page: ProfilePageActions): Disposer {
  const disposers = [
    onChange(
      () => store.isUploading,
      (uploading) => (uploading ? page.showLoading() : page.hideLoading()),
    ),
    onException(
      () => store.exception,
      (text) => page.snack(text),
    ),
    onChange(
      () => store.isOverviewEditOn,
      (on) => {
        if (on) {
          page.fields.name = page.currentUser()?.prefername ?? '';
          return;
        }
        void (async () => {
          const name = page.fields.name;
          if (page.currentUser()?.prefername !== name) await store.updatePreferedName(name);
          await store.updateProfileImage();
        })();
      },
      everyWrite,
    ),
    onChange(
      () => store.isQualificationEditOn,
      (on) => {
        if (!on) void store.updateQualifications(joinQualifications(store.qualificationList));
      },
    ),
    onChange(
      () => store.isAboutEditOn,
      (on) => {
        const stored = page.currentDoctor()?.personalinfo ?? '';
        if (on) page.fields.about = stored;
        else if (stored !== page.fields.about) void store.updateAbout(page.fields.about);
      },
    ),
    onChange(
      () => store.isOnCallPriceEditOn,
      (on) => {
        const stored = page.currentUser()?.oncallPrice;
        const storedText = stored === undefined || stored === null ? '' : String(stored);
        if (on) {
          page.fields.fee = storedText;
          return;
        }
        const text = page.fields.fee;
        if (text === '' || text === storedText) return;
        const fee = parseFee(text);
        // A fee that is not a whole number is refused: sending 0 would wipe the stored fee.
        if (fee === undefined) store.exception = new AppException(FEE_NOT_WHOLE, '');
        else void store.updateOnCallPirce(fee);
      },
    ),
  ];
  return () => {
    for (const dispose of disposers) dispose();
  };
}
