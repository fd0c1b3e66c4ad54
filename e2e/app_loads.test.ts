import { expect, test } from '@playwright/test';
import { BACKEND_URL, dev } from './support/env';
import { settings } from '../src/config/settings';

test('the built app loads and a request from the page reaches the local backend for a CSRF token', async ({
  page,
}) => {
  await dev('reset', { method: 'POST' });
  await page.goto('/');
  await expect(page).toHaveTitle('VYK Doctor');
  const token = await page.evaluate(
    async ({ backend, user, password, basic }) => {
      const query = `username=${encodeURIComponent(user)}&password=${encodeURIComponent(password)}`;
      const jwt = await (await fetch(`${backend}/raruzo_transaction/generateJWT?${query}`)).json();
      const reply = await fetch(`${backend}/restapi`, {
        method: 'HEAD',
        headers: { 'x-access-token': jwt.token, securehash: jwt.securehash, authorization: `Basic ${btoa(basic)}` },
      });
      return reply.headers.get('x-csrf-token');
    },
    {
      backend: BACKEND_URL,
      user: settings.appUsername,
      password: settings.appPassword,
      basic: `${settings.csrfBasicUsername}:${settings.csrfBasicPassword}`,
    },
  );
  expect(token).toBeTruthy();
  const recorded = await (await dev('requests')).json();
  expect(JSON.stringify(recorded)).toContain('/raruzo_transaction/generateJWT');
});
