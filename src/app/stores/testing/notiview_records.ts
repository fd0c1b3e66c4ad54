// Test helper: a `Notiview` record of a given type and time, its other fields filled from its id.
import { sampleRecord } from '../../entities/testing/test_records';
import { Notiview, NotiviewBuilder } from '../../models/notiview';

export function testNotiview(
  id: string,
  type: string,
  notifytime = '2026-03-01 10:00:00',
  fields: Partial<Record<'image' | 'message' | 'announceMessage' | 'title', string>> = {},
): Notiview {
  const b = new NotiviewBuilder();
  b.replace(sampleRecord<Notiview>(Notiview, { seed: id }));
  b.type = type;
  b.title = `title ${id}`;
  b.message = `message ${id}`;
  b.referenceid = `ref ${id}`;
  b.notifytime = notifytime;
  Object.assign(b, fields);
  return b.build();
}
