// The links of a reward's contact rows: the phone dialler, the mail client and the map search.
import { settings } from '../../../config/settings';
import type { Reward } from '../../models/reward';

export const MAIL_SUBJECT = 'Orvana Doctor App';

export function phoneLink(phone: string): string {
  return `tel://${phone}`;
}

/** The address and the subject are encoded, so neither can add fields of its own to the link. */
export function mailLink(email: string): string {
  return `mailto:${encodeURIComponent(email)}?subject=${encodeURIComponent(MAIL_SUBJECT)}`;
}

export function mapSearchLink(
  reward: Pick<Reward, 'lat' | 'lng'>,
  base: string = settings.mapServiceUrl,
): string {
  return `${base}/maps/search/?api=1&query=${String(reward.lat)},${String(reward.lng)}`;
}
