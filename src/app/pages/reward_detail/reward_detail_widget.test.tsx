/*
 * Drives the rendered reward page through a hand-made observable store, so each state is produced
 * by writing store fields, with no backend involved. The tests cover the wait for the load, the
 * failed load and the loaded page, and check what taps pass on: a dialog in the shared overlays or
 * a URL handed to the injected `launch`. The logo's geometry is tested apart from rendering, as a
 * pure function of the scroll offset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { makeAutoObservable, runInAction } from 'mobx';
import { Reward, RewardBuilder } from '../../models/reward';
import { User } from '../../models/user';
import { sampleRecord } from '../../entities/testing/test_records';
import { overlays } from '../../../platform/overlays/overlays';
import { settings } from '../../../config/settings';
import {
  floatingLogoPlace,
  NOT_ENOUGH_POINTS_TEXT,
  RewardDetailWidget,
  type RewardDetailStore,
} from './reward_detail_widget';

// `overlays` is shared by the whole module, so a voucher opened by one test would still be listed
// in the next one's `overlays.dialogs`.
afterEach(() => {
  cleanup();
  overlays.dismissAllDialogs();
});

/**
 * Starts from a complete sample record and overrides just the fields whose text or links the tests
 * look for.
 */
function reward(): Reward {
  const b = new RewardBuilder();
  b.replace(sampleRecord<Reward>(Reward));
  b.title = 'Vitamins';
  b.point = 300;
  b.discount = 10;
  b.startdate = '2021-03-01 00:00:00';
  b.expiredate = '2021-12-31 00:00:00';
  b.companyphone = '095551234';
  b.companyemail = 'shop@example.test';
  b.companyaddress = 'No. 12, Pyay Road';
  b.lat = 16.8;
  b.lng = 96.15;
  return b.build();
}

/**
 * Begins in the loading state: not ready, no reward, no failure. `initRewardDetail: false` keeps
 * MobX from wrapping the mock, so its calls can still be asserted on.
 */
function fakeStore(): RewardDetailStore {
  return makeAutoObservable(
    {
      isRewardDetailReady: false,
      reward: undefined as Reward | undefined,
      companyRewards: [] as readonly Reward[],
      isEnoughPoint: false,
      user: sampleRecord<User>(User) as User | undefined,
      detailFailure: undefined as string | undefined,
      initRewardDetail: vi.fn(async () => {}),
    },
    { initRewardDetail: false },
  );
}

describe('RewardDetailWidget', () => {
  it('waits for the detail, then shows it; the footer follows whether the points suffice', async () => {
    const store = fakeStore();
    render(<RewardDetailWidget id="42" store={store} launch={async () => {}} />);
    expect(store.initRewardDetail).toHaveBeenCalledWith('42');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // One action makes the three writes a single change, so the page does not render a ready flag
    // without its reward.
    act(() =>
      runInAction(() => {
        store.reward = reward();
        store.companyRewards = [store.reward];
        store.isRewardDetailReady = true;
      }),
    );
    expect(screen.getByText('Valid from 01 Mar 2021 to 31 Dec 2021')).toBeTruthy();
    // The title section, then the company's carousel card.
    expect(screen.getAllByText('300 points')).toHaveLength(2);
    expect(screen.getByText('10% Discount')).toBeTruthy();
    const footer = screen.getByText(NOT_ENOUGH_POINTS_TEXT).closest('ion-button')!;
    expect(footer.disabled).toBe(true);
    act(() => runInAction(() => (store.isEnoughPoint = true)));
    const redeem = screen.getByText('REDEEM').closest('ion-button')!;
    expect(redeem.disabled).toBe(false);
    // A second tap while the sheet opens opens no second one.
    fireEvent.click(redeem);
    fireEvent.click(redeem);
    expect(overlays.dialogs.map((d) => d.label)).toEqual(['Voucher']);
  });

  it('shows a failed load with "Try again", which loads the reward again', () => {
    const store = fakeStore();
    Object.assign(store, { detailFailure: 'This reward could not be loaded.' });
    render(<RewardDetailWidget id="42" store={store} launch={async () => {}} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('alert').textContent).toContain('This reward could not be loaded.');
    fireEvent.click(screen.getByText('Try again'));
    // Once on mount and once for the retry, both with the id from the props.
    expect(store.initRewardDetail).toHaveBeenCalledTimes(2);
    expect(store.initRewardDetail).toHaveBeenLastCalledWith('42');
  });

  // Columns are scroll, top and scale. At 131 the top is 150 - 38 - 131 = -19, and 19 of the last
  // 38 points remain, giving 0.5. The last row shows a negative scroll treated as 0.
  it.each([
    [0, 112, 1],
    [80, 32, 1],
    [112, 0, 1],
    [131, -19, 0.5],
    [150, -38, 0],
    [400, -288, 0],
    [-30, 112, 1],
  ])('floats the logo after a scroll of %i at %i, scaled %f', (scroll, top, scale) => {
    expect(floatingLogoPlace(scroll)).toEqual({ top, scale });
  });

  it('opens the dialler, the mail client and the map search from the contact rows', () => {
    const store = fakeStore();
    Object.assign(store, { reward: reward(), isRewardDetailReady: true });
    const launch = vi.fn(async (_url: string) => {});
    render(<RewardDetailWidget id="42" store={store} launch={launch} />);
    fireEvent.click(screen.getAllByText('095551234').at(-1)!);
    fireEvent.click(screen.getByText('shop@example.test'));
    fireEvent.click(screen.getByText('No. 12, Pyay Road'));
    // The `@` and the spaces arrive percent-encoded in the mail link, while the map query carries
    // the coordinates and not the address text.
    expect(launch.mock.calls.map(([url]) => url)).toEqual([
      'tel://095551234',
      'mailto:shop%40example.test?subject=Orvana%20Doctor%20App',
      `${settings.mapServiceUrl}/maps/search/?api=1&query=16.8,96.15`,
    ]);
  });

  // The points suffice here, so the label reads REDEEM and the missing user is the one thing that
  // stands in the way.
  it('opens no voucher without a signed-in user', () => {
    const store = fakeStore();
    Object.assign(store, {
      reward: reward(),
      isRewardDetailReady: true,
      isEnoughPoint: true,
      user: undefined,
    });
    render(<RewardDetailWidget id="42" store={store} launch={async () => {}} />);
    fireEvent.click(screen.getByText('REDEEM'));
    expect(overlays.dialogs).toEqual([]);
  });
});
