/*
 * Checks the mailto: link and its hand-over to a launcher that records links instead of opening
 * them.
 */
import { describe, expect, it } from 'vitest';
import { LauncherMailComposer, mailtoLink } from './mail_composer';
import { MemoryUrlLauncher } from '../launcher/url_launcher_memory';

const mail = {
  recipients: ['contact@orvana.example'],
  subject: 'Orvana App',
  body: '',
  cc: [],
  bcc: [],
  isHTML: false,
};

describe('mail composer', () => {
  it('opens the mail app with the recipient and subject', async () => {
    const launcher = new MemoryUrlLauncher();
    await new LauncherMailComposer(() => launcher).compose(mail);
    // The @ becomes %40 and the space %20; the empty body, cc and bcc add no query part.
    expect(launcher.launched).toEqual(['mailto:contact%40orvana.example?subject=Orvana%20App']);
  });

  // An unescaped ? or & could start further header fields.
  it.each(['a@b.c?bcc=x@y.z', 'a@b.c&cc=x', 'not an address'])('refuses the recipient %s', (bad) => {
    expect(() => mailtoLink({ ...mail, recipients: [bad] })).toThrow('Not a mail address');
  });
});
