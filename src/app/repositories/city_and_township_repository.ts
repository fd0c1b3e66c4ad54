// The place catalogue of the registration: all cities and all townships, each replacing its box.
import { CityBox, TownshipBox } from '../entities/city_and_township_box';
import { RestService } from '../services/rest_service';
import { bodyOf, fetchOrCached, readTokenPair, type SessionSource } from './repository_support';
import { logger } from '../../platform/logging/logger';

/**
 * Downloads the complete lists of cities and townships, each with its own request, box and failure
 * message. The two fetches depend on each other in no way, so they can run in any order, and a
 * failure of one leaves the other's box alone. When a fetch fails, its caller gets an AppException
 * carrying the records that box still holds.
 */
export interface CityAndTownsipRepositoryDeps {
  readonly rest: RestService;
  readonly session: SessionSource;
}

export class CityAndTownsipRepository {
  private constructor(
    private readonly deps: CityAndTownsipRepositoryDeps,
    readonly cityBox: CityBox,
    readonly townshipBox: TownshipBox,
  ) {}

  static async create(deps: CityAndTownsipRepositoryDeps): Promise<CityAndTownsipRepository> {
    // Both boxes open side by side; if either fails to open, create rejects and no repository is
    // made.
    const [cityBox, townshipBox] = await Promise.all([CityBox.create(), TownshipBox.create()]);
    return new CityAndTownsipRepository(deps, cityBox, townshipBox);
  }

  getCities(): Promise<void> {
    return fetchOrCached(
      async () => {
        const pair = await readTokenPair();
        const reply = await this.deps.rest.fetchCity(pair.token, pair.securehash, {
          csrf: this.deps.session.csrf,
        });
        // A reply without a body throws here, before the save, so the cached cities stay and
        // travel with the exception.
        const cities = bodyOf(reply).city;
        logger.fine(`from nw cities has ${cities.length}`);
        await this.cityBox.save(cities);
      },
      () => this.cityBox.load(),
      'Fetching Cities failed.',
    );
  }

  getTownships(): Promise<void> {
    return fetchOrCached(
      async () => {
        const pair = await readTokenPair();
        const reply = await this.deps.rest.fetchTownship(pair.token, pair.securehash, {
          csrf: this.deps.session.csrf,
        });
        const townships = bodyOf(reply).township;
        logger.fine(`from nw townships has ${townships.length}`);
        await this.townshipBox.save(townships);
      },
      () => this.townshipBox.load(),
      'Fetching Township failed.',
    );
  }

  dispose(): void {
    this.cityBox.dispose();
    this.townshipBox.dispose();
  }
}
