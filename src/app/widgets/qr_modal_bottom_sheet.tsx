// The voucher sheet: the doctor shows its QR code at the partner company, whose staff read it. The
// voucher ties the company, the reward and the doctor together and ends with a digest over their ids
// and three words of the build settings. Nothing is recorded when a voucher is shown.
import { IonButton, IonContent, IonModal } from '@ionic/react';
import { settings } from '../../config/settings';
import { Styles } from '../../constants/styles';
import { Md5 } from '../../utils/extensions';
import type { Reward } from '../models/reward';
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

export interface QRModalBottomSheetProps {
  /** The reward whose voucher is shown, with the signed-in user's id; the sheet is closed without them. */
  voucher: { reward: Reward; userId: string } | undefined;
  onClose: () => void;
}

export function QRModalBottomSheet({ voucher, onClose }: QRModalBottomSheetProps) {
  return (
    <IonModal
      isOpen={voucher !== undefined}
      onDidDismiss={onClose}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      className="voucher-sheet"
      aria-label="Voucher"
    >
      {voucher && (
        <IonContent className="voucher-sheet-content">
          <div className="voucher-column">
            <p className="voucher-instruction">
              Please show this QR Code in{' '}
              <span style={Styles.redItalicTextStyle}>{voucher.reward.companyname}</span> to redeem your
              voucher.
            </p>
            <QrImage text={voucherText(voucher.reward, voucher.userId)} size={170} label="Voucher QR code" />
            <IonButton
              expand="block"
              fill="outline"
              color="medium"
              className="voucher-back"
              onClick={onClose}
            >
              Back
            </IonButton>
          </div>
        </IonContent>
      )}
    </IonModal>
  );
}
