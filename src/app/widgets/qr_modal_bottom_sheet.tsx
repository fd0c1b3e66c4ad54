// The voucher sheet: the doctor shows its QR code at the partner company, whose staff read it. The
// voucher ties the company, the reward and the doctor together and ends with a digest over their ids
// and three words of the build settings. Nothing is recorded when a voucher is shown.
import { IonButton } from '@ionic/react';
import { settings } from '../../config/settings';
import { Styles } from '../../constants/styles';
import { showBottomSheet } from '../../platform/overlays/overlays';
import { Md5 } from '../../utils/extensions';
import type { Reward } from '../models/reward';
import type { User } from '../models/user';
import { QrImage } from './qr_image';
import './rewards.css';

export interface VoucherWords {
  readonly first: string;
  readonly second: string;
  readonly third: string;
}

/** "companyid,id,userId,doctor,#," and the digest; the digest input is never logged. */
export function voucherText(
  reward: Pick<Reward, 'companyid' | 'id'>,
  userId: string,
  words: VoucherWords = settings.voucherWords,
): string {
  const digest = Md5.generateMd5(
    `${reward.companyid}${words.first}${reward.id}${words.second}${userId}${words.third}`,
  );
  return `${reward.companyid},${reward.id},${userId},doctor,#,${digest}`;
}

function VoucherSheet({ reward, userId, onBack }: { reward: Reward; userId: string; onBack: () => void }) {
  return (
    <div className="voucher-sheet">
      <div className="voucher-column">
        <p className="voucher-instruction">
          Please show this QR Code in <span style={Styles.redItalicTextStyle}>{reward.companyname}</span> to
          redeem your voucher.
        </p>
        <QrImage text={voucherText(reward, userId)} size={170} label="Voucher QR code" />
        <IonButton expand="block" fill="outline" color="medium" className="voucher-back" onClick={onBack}>
          Back
        </IonButton>
      </div>
    </div>
  );
}

export const QRModalBottomSheet = {
  /**
   * Opens the voucher sheet of the reward for the user the store read with it; without a signed-in user
   * nothing opens. Resolves when the sheet has closed.
   */
  showQrModalBottomSheet(store: { readonly user: User | undefined }, reward: Reward): Promise<unknown> {
    const user = store.user;
    if (!user) return Promise.resolve(undefined);
    return showBottomSheet(
      (close) => <VoucherSheet reward={reward} userId={user.id} onBack={() => close()} />,
      {
        label: 'Voucher',
        fullHeight: true,
      },
    );
  },
};
