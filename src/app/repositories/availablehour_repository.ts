// The doctor's weekly available hours: fetched into their box, and uploaded as a whole list.
import { AvailableHourBox } from '../entities/availablehour_box';
import type { Availablehour } from '../models/availablehour';
import { AppException } from '../models/exceptions/app_exception';
import { ImmutableList } from '../models/kernel';
import { AvailableHourRequest } from '../models/requests/available_hour_request';
import { Q } from '../services/client/query_value';
import { RestService } from '../services/rest_service';
import { ApiService } from '../services/spam_archive_service';
import {
  bodyOf,
  bodyText,
  failureText,
  fetchOrCached,
  readTokenPair,
  signedInUserId,
  type SessionSource,
} from './repository_support';
import { logger } from '../../platform/logging/logger';

/**
 * Fetches the signed-in doctor's weekly hours into a box, and uploads an edited list in a single
 * request. Both paths read the stored token pair and the session's CSRF token at the time of the
 * call, and both end in the same save into the box. That save comes after the backend has
 * answered, so a failed request leaves the earlier list in place. A failed fetch throws with the
 * cached list attached, a failed upload with its message alone.
 */
export interface AvailableHourRepositoryDeps {
  readonly rest: RestService;
  readonly session: SessionSource;
  readonly api: ApiService;
}

export class AvailableHourRepository {
  private constructor(
    private readonly deps: AvailableHourRepositoryDeps,
    readonly availableHourBox: AvailableHourBox,
  ) {}

  static async create(deps: AvailableHourRepositoryDeps): Promise<AvailableHourRepository> {
    const box = await AvailableHourBox.create();
    return new AvailableHourRepository(deps, box);
  }

  getAvailableHours(): Promise<void> {
    return fetchOrCached(
      async () => {
        const pair = await readTokenPair();
        const { csrf } = this.deps.session;
        // Throws when no doctor is signed in, before the request goes out. For doctor 101 the
        // clause reads doctorid='101'.
        const where = Q.where('doctorid', signedInUserId(this.deps.session));
        const reply = await this.deps.rest.fetchAvailableHours(pair.token, pair.securehash, { csrf, where });
        await this.persistAvailableHours(bodyOf(reply).availablehour);
      },
      () => this.availableHourBox.load(),
      'Fetching Available Hours failed',
    );
  }

  persistAvailableHours(slots: ImmutableList<Availablehour>): Promise<void> {
    return this.availableHourBox.save(slots);
  }

  /** Uploads the whole list for the doctor, then keeps it as the cached list. */
  async insertAvailableHour(slots: readonly Availablehour[], doctorId: string): Promise<void> {
    // The try covers the save as well as the upload, so the exception can also mean that the
    // backend took the list but the box did not.
    try {
      // Built first, so a missing doctor id fails here, before the token pair is read or anything
      // is sent.
      const request = new AvailableHourRequest((b) => {
        b.opening.addAll(slots);
        b.doctorid = doctorId;
      });
      const pair = await readTokenPair();
      const { csrf } = this.deps.session;
      const reply = await this.deps.api.uploadAvailableHours(pair.token, pair.securehash, {
        csrf,
        availableHourRequest: request,
      });
      logger.fine(`Uploading Available Hour ${bodyText(reply.body)}`);
      await this.persistAvailableHours(ImmutableList.of(slots));
    } catch (error) {
      throw new AppException(`Insert Available Hour Failed with ${failureText(error)}`);
    }
  }

  dispose(): void {
    this.availableHourBox.dispose();
  }
}
