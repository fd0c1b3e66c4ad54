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

/** An unread question of the demo doctor, as the backend's table holds it. */
export const assignedQuestion = (id: string, date: string, question: string): Record<string, unknown> => ({
  id,
  registerid: 'p201',
  date,
  status: 'unread',
  type: 'text',
  doctorid: '101',
  qstatus: 1,
  rewardpoint: 0,
  township: 'Bahan',
  question,
  ctype: 'contact',
  age: 30,
  gender: 'male',
  usertype: 'normal',
  state: 'active',
});

/** A published article of the first category, written by the demo doctor at `time` ("yyyy-MM-dd HH:mm:ss"). */
export function articleRow(id: string, title: string, detail: string, time: string): Record<string, unknown> {
  return {
    id,
    article_category: 'ac1',
    title,
    detail,
    coverimage: '/uploads/seed/article.png',
    status: 1,
    article_like: 0,
    article_comment: 0,
    article_viewcount: 1,
    promotion_article: '0',
    promotion_from: '',
    promotion_expire: '',
    userid: '101',
    created_date: time,
    updated_date: time,
    actions: '',
  };
}
