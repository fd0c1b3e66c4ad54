// Rows of the local backend's tables that several browser tests seed.

/** An announcement to the demo doctor (a "notiview" row of kind announce_noti), newest of all. */
export function announcementRow(id: string, title: string, html: string): Record<string, unknown> {
  return {
    id,
    title,
    type: 'announce_noti',
    status: 0,
    userid: '101',
    referenceid: 'a2',
    notifytime: '2099-01-01 00:00:00',
    created_date: '2026-01-01 00:00:00',
    updated_date: '2026-01-01 00:00:00',
    message: 'Read me',
    actions: '',
    description: 'Announcement',
    announce_noti_message: html,
  };
}
