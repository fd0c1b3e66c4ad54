// The device's mail composer: recipients, subject and body handed to the mail app.
import { platform } from '../platform_setup';
import type { UrlLauncher } from '../launcher/url_launcher';

export interface Mail {
  recipients: string[];
  subject: string;
  body: string;
  cc: string[];
  bcc: string[];
  isHTML: boolean;
}

export interface MailComposer {
  compose(mail: Mail): Promise<void>;
}

const encode = (text: string) => encodeURIComponent(text);

/** The mailto: link of a mail; recipients are address-checked so that none can add header fields. */
export function mailtoLink(mail: Mail): string {
  const address = /^[^\s@?&,;:/]+@[^\s@?&,;:/]+$/;
  for (const r of [...mail.recipients, ...mail.cc, ...mail.bcc]) {
    if (!address.test(r)) throw new Error(`Not a mail address: ${r}`);
  }
  const query: string[] = [];
  if (mail.subject) query.push(`subject=${encode(mail.subject)}`);
  if (mail.body) query.push(`body=${encode(mail.body)}`);
  if (mail.cc.length) query.push(`cc=${mail.cc.map(encode).join(',')}`);
  if (mail.bcc.length) query.push(`bcc=${mail.bcc.map(encode).join(',')}`);
  return `mailto:${mail.recipients.map(encode).join(',')}${query.length ? `?${query.join('&')}` : ''}`;
}

/** Browser and native shell: the mail app opens through a mailto: link. */
export class LauncherMailComposer implements MailComposer {
  constructor(private readonly launcher: () => UrlLauncher = () => platform().launcher) {}

  async compose(mail: Mail): Promise<void> {
    const link = mailtoLink(mail);
    const launcher = this.launcher();
    if (!(await launcher.canLaunch(link))) throw new Error('No mail app is available.');
    await launcher.launch(link);
  }
}

export class MemoryMailComposer implements MailComposer {
  readonly sent: Mail[] = [];
  async compose(mail: Mail): Promise<void> {
    this.sent.push(mail);
  }
}

let current: MailComposer | undefined;

export function mailComposer(): MailComposer {
  current ??= new LauncherMailComposer();
  return current;
}

/** Tests: replaces the composer. */
export function useMailComposer(composer: MailComposer | undefined): void {
  current = composer;
}
