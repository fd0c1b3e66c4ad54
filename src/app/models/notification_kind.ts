// The kinds of the doctor's notifications, by the notification's type. A type outside this table is
// stored and counted but belongs to no kind.

export type NotificationKind = 'booking' | 'announce' | 'reward' | 'article';

export const NOTIFICATION_KINDS: readonly NotificationKind[] = ['booking', 'announce', 'reward', 'article'];

const KIND_OF_TYPE: Readonly<Record<string, NotificationKind>> = {
  doctorbooking: 'booking',
  cancelbydoctor: 'booking',
  cancelbypublic: 'booking',
  announce_noti: 'announce',
  doctorreward: 'reward',
  article: 'article',
};

export function notificationKindOf(type: string | undefined): NotificationKind | undefined {
  return type !== undefined && Object.hasOwn(KIND_OF_TYPE, type) ? KIND_OF_TYPE[type] : undefined;
}
