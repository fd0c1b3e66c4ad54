// The drawer's header: the doctor's photo, preferred name, balances and the online-status switch.

import { observer } from 'mobx-react-lite';
import { IonIcon, IonToggle } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { settings } from '../../../config/settings';
import { logger } from '../../../platform/logging/logger';
import { mediaAddress } from '../web_veiw/media_address';
import { DOCTOR_PROFILE, NetworkImage } from '../../widgets/network_image';

export interface HeaderUser {
  readonly id: string;
  readonly prefername: string;
  readonly userimage: string;
  readonly usertype: string;
  readonly point: number;
  readonly coins?: number;
  readonly status?: number;
}

/**
 * Building an Intl.NumberFormat is costly, so one is kept for the module. The locale is fixed, so
 * grouping does not follow the device: 1234567 gives "1,234,567", and 1234.5 rounds to "1,235".
 */
const thousands = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** A number in the pattern "#,###". */
export function formatThousands(value: number): string {
  return thousands.format(value);
}

/** The balance lines of the header, by the user's type. */
export function balanceLines(user: HeaderUser): string[] {
  const points = `${formatThousands(user.point)} points`;
  // A user whose coins are missing counts as having 0 and still gets a line where the type calls
  // for one.
  const coins = `${formatThousands(user.coins ?? 0)} coins`;
  // The type is compared as one whole string, comma and order included. Any value matching neither
  // test falls through to coins alone: "ondemand_doctors" with 12 coins gives just "12 coins".
  if (user.usertype === 'osdoctors,ondemand_doctors') return [points, coins];
  if (user.usertype === 'osdoctors') return [points];
  return [coins];
}

/** The photo address: the media base followed by the stored path without its first character. */
export function photoAddress(userimage: string): string | undefined {
  // An empty path yields no address at all, instead of the address of the bare media base.
  return userimage === '' ? undefined : mediaAddress(settings.backendBaseUrl, userimage);
}

function Photo({ userimage }: { userimage: string }) {
  return (
    <NetworkImage
      src={photoAddress(userimage)}
      alt=""
      placeholder={DOCTOR_PROFILE}
      className="home-photo"
      testId={userimage === '' ? undefined : 'drawer-photo'}
      style={{ width: 64, height: 64, flex: 'none' }}
    />
  );
}

export interface DrawerHeaderProps {
  user: HeaderUser | undefined;
  /** The status of the user currently in the app store's user stream. */
  streamStatus: number | undefined;
  onOpenProfile: () => void;
  onToggleOnline: () => Promise<unknown>;
}

export const DrawerHeader = observer(function DrawerHeader({
  user,
  streamStatus,
  onOpenProfile,
  onToggleOnline,
}: DrawerHeaderProps) {
  if (!user) return <div />;
  const online = streamStatus === 1;
  // The outer element takes the click for the profile; the button inside has no handler and relies
  // on bubbling. The status row stops propagation, otherwise flipping the switch would also open
  // the profile.
  return (
    <div className="home-drawer-header" data-testid="drawer-header" onClick={onOpenProfile}>
      <button type="button" className="home-drawer-profile">
        <Photo userimage={user.userimage} />
        <div className="home-drawer-texts">
          <div className="home-drawer-name">{`${user.prefername} `}</div>
          {balanceLines(user).map((line) => (
            <div key={line} data-testid="drawer-balance">
              {line}
            </div>
          ))}
        </div>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
      <div
        style={{ display: 'flex', alignItems: 'center', marginTop: 12 }}
        onClick={(event) => event.stopPropagation()}
      >
        <span style={{ flex: 1 }}>Status</span>
        <span data-testid="drawer-online">{online ? 'Online' : 'Offline'}</span>
        <IonToggle
          aria-label="Online status"
          checked={online}
          style={{ marginInlineStart: 8 }}
          onIonChange={(event) => {
            // The element has already flipped itself when this runs, so it is put back to the last
            // rendered status, and the switch moves for good only when streamStatus changes. With
            // status 1, a tap makes it false, this line makes it true again, and a failed call
            // leaves "Online" standing with a warning in the log.
            event.target.checked = online;
            onToggleOnline().catch((error: unknown) =>
              logger.warning(`Changing the online status failed: ${String(error)}`),
            );
          }}
        />
      </div>
    </div>
  );
});
