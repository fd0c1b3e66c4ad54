/*
 * Clicks the contact page's buttons and checks what reaches an in-memory launcher and mail
 * composer, so no real call or mail is started. Fresh doubles are installed before each test, and
 * the social-row cases swap in a launcher that knows certain app schemes. The remaining tests skip
 * the page and exercise the launcher, openLink and splitAfterHost directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { usePlatform } from '../../../platform/platform_setup';
import { MemoryUrlLauncher, type MemoryApps } from '../../../platform/launcher/url_launcher_memory';
import { MemoryMailComposer, useMailComposer } from '../../../platform/mail_composer/mail_composer';
import { OverlayHost } from '../../../platform/overlays/overlay_host';
import { overlays } from '../../../platform/overlays/overlays';
import { settings } from '../../../config/settings';
import { AboutPage, splitAfterHost } from './about_page';
import { openLink } from './open_link';

let launcher: MemoryUrlLauncher;
let mail: MemoryMailComposer;
beforeEach(() => {
  launcher = new MemoryUrlLauncher();
  usePlatform({ launcher });
  mail = new MemoryMailComposer();
  useMailComposer(mail);
});
// Open dialogs are kept in the shared overlays object, and the first test ends with one still
// open, so unmounting is not enough and they are dismissed here.
afterEach(() => {
  cleanup();
  overlays.dismissAllDialogs();
  useMailComposer(undefined);
});

describe('AboutPage', () => {
  it('calls, mails and opens the web site through the launcher; the call dialog stays open', async () => {
    render(
      <>
        <AboutPage />
        <OverlayHost />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: /^Call:/ }));
    // The text match is exact, so it finds the dialog's button and not the page row, which shows
    // several numbers in one text.
    const first = await screen.findByText(settings.contactPhones[0]);
    const dialog = first.closest('ion-modal')!;
    expect(overlays.dialogs.map((d) => d.label)).toEqual(['Call']);
    const options = dialog.querySelectorAll('button');
    expect(Array.from(options, (b) => b.textContent)).toEqual(settings.contactPhones);
    fireEvent.click(options[1]);
    await waitFor(() => expect(launcher.launched).toEqual([`tel:${settings.contactPhones[1]}`]));
    // Checked again after the launch, to prove that choosing a number leaves the dialog in place.
    expect(overlays.dialogs.map((d) => d.label)).toEqual(['Call']);

    fireEvent.click(screen.getByRole('button', { name: /^Mail:/ }));
    await waitFor(() => expect(mail.sent).toHaveLength(1));
    expect(mail.sent[0]).toMatchObject({
      recipients: [settings.contactEmail],
      subject: 'Orvana App',
      body: '',
      isHTML: false,
    });

    fireEvent.click(screen.getByRole('button', { name: /^Web site:/ }));
    await waitFor(() => expect(launcher.launched).toContain(settings.serviceWebsite));
  });

  // Each case gives a name, the launcher's apps, the expected links and the launch modes. With
  // socialapp both known and installed, the app link alone is launched; otherwise the web address
  // alone is.
  it.each<[string, MemoryApps, string[], string[]]>([
    [
      'opens the page in its app when one takes the app link',
      { appSchemes: ['socialapp'], installed: ['socialapp'] },
      [settings.socialPageAppLink],
      ['nativeOnly'],
    ],
    [
      'opens the web address when no installed app takes the app link',
      { appSchemes: ['socialapp'] },
      [settings.socialPageUrl],
      ['default'],
    ],
    ['opens the web address where app links cannot leave the app', {}, [settings.socialPageUrl], ['default']],
  ])('the social row %s', async (_name, apps, launched, modes) => {
    // Replaces the launcher from beforeEach before the page is rendered.
    launcher = new MemoryUrlLauncher(apps);
    usePlatform({ launcher });
    render(<AboutPage />);
    fireEvent.click(screen.getByRole('button', { name: /^Social page:/ }));
    await waitFor(() => expect(launcher.launched).toEqual(launched));
    expect(launcher.modes).toEqual(modes);
  });

  // Listing javascript as an app scheme does not make it launchable, while SocialApp matches
  // socialapp, so letter case is ignored.
  it('refuses a configured app scheme that would run inside the app', async () => {
    launcher = new MemoryUrlLauncher({ appSchemes: ['javascript', 'socialapp'] });
    expect(await launcher.canLaunch('javascript:alert(1)')).toBe(false);
    expect(await launcher.canLaunch('SocialApp://page/1')).toBe(true);
  });

  it('a link the device cannot open fails with "Could not launch"', async () => {
    await expect(openLink('javascript:alert(1)')).rejects.toThrow('Could not launch javascript:alert(1)');
    expect(launcher.launched).toEqual([]);
  });

  it('breaks the social address after its host', () => {
    expect(splitAfterHost('https://social.example/orvana.health')).toEqual([
      'https://social.example/',
      'orvana.health',
    ]);
  });
});
