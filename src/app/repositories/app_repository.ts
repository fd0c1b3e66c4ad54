// The data side of the signed-in state: the stored user, doctor record and seen-notifications count, and the
// backend steps of signing in and of loading the application data. Failures pass through unchanged.
import type { BoxStream } from '../../platform/box_store/box_stream';
import type { PushMessaging } from '../../platform/messaging/push_messaging';
import { AppBox } from '../entities/app_box';
import { BanException } from '../models/exceptions/ban_exception';
import { EmptyDoctorInfo } from '../models/exceptions/empty_doctor_info';
import { OtherDevicesException } from '../models/exceptions/other_devices_exception';
import { PasswordIncorrect } from '../models/exceptions/password_incorrect';
import { UserNotExist } from '../models/exceptions/user_not_exist';
import type { LastUpdateVersionResponse } from '../models/responses/last_update_version_response';
import type { User } from '../models/user';
import type { VykDoctor } from '../models/vyk_doctor';
import { Q } from '../services/client/query_value';
import { RestService } from '../services/rest_service';
import { ApiService } from '../services/spam_archive_service';
import { bodyOf, readTokenPair } from './repository_support';
import { logger } from '../../platform/logging/logger';

type Csrf = string | undefined;

export interface AppRepositoryDeps {
  readonly rest: RestService;
  readonly api: ApiService;
  readonly messaging: PushMessaging;
}

/**
 * Holds no data of its own: the getters and streams read the shared box, and the backend methods
 * write their results into it. Each backend call reads the token pair afresh, so a pair replaced
 * between calls is picked up.
 */
export class AppRepository {
  /**
   * Private because the box must be awaited first, which a constructor cannot do; instances come
   * from create().
   */
  private constructor(
    private readonly appBox: AppBox,
    private readonly deps: AppRepositoryDeps,
  ) {}

  static async create(deps: AppRepositoryDeps): Promise<AppRepository> {
    logger.fine('Creating AppRepository...');
    const appBox = await AppBox.instance;
    return new AppRepository(appBox, deps);
  }

  get user(): User | undefined {
    return this.appBox.user;
  }

  get doctorInfo(): VykDoctor | undefined {
    return this.appBox.userinfo;
  }

  get authStream(): BoxStream<User | undefined> {
    // Box events are reduced to their value, so subscribers see the user alone, or undefined when
    // the event carries none.
    return this.appBox.userStream.map((event) => event.value as User | undefined);
  }

  get doctorInfoStream(): BoxStream<VykDoctor | undefined> {
    return this.appBox.doctorInfoStream.map((event) => event.value as VykDoctor | undefined);
  }

  get localNotificationsCount(): number {
    return this.appBox.localNotificationsCount;
  }

  get localNotificationsCountStream(): BoxStream<number> {
    return this.appBox.localNotificationCountStream;
  }

  updateLocalNotificationsCount(count: number): void {
    this.appBox.updateLocalNotificationsCount(count);
  }

  async updateUser(user: User): Promise<void> {
    await this.appBox.saveUser(user);
  }

  async updateDoctorInfo(doctor: VykDoctor): Promise<void> {
    await this.appBox.saveDoctorInfo(doctor);
  }

  /** Looks the user up by name and checks, in this order: exists, password digest, active, not signed in elsewhere. */
  async loginUser(csrf: Csrf, username: string, password: string): Promise<void> {
    // Built before anything is read or sent, so a name the query cannot hold, such as
    // "demo.doctor,or,id", fails here without a request.
    const filter = Q.eq('username', username);
    const pair = await readTokenPair();
    const reply = await this.deps.rest.loginUser(pair.token, pair.securehash, { csrf, filter });
    const users = bodyOf(reply).users;
    if (users.isEmpty) throw new UserNotExist();
    // With several rows under one name the first counts; the others are not tried, even if the
    // password would fit one of them.
    const user = users.first;
    // Loaded on demand, so the digest code is fetched once a sign-in has found a user.
    const { Md5 } = await import('../../utils/md5');
    // Comes before the account checks, so a wrong password on an inactive account reports
    // PasswordIncorrect and does not reveal the account's state.
    if (!Md5.matches(password, user.password)) throw new PasswordIncorrect();
    // An exact match: "Active", " active" and an empty remark are all refused.
    if (user.remark !== 'active') throw new BanException();
    // The strict comparison refuses the number 1 alone; any other value, a missing one included,
    // lets the sign-in go on.
    if (user.loginstatus === 1) throw new OtherDevicesException();
    // Reached after all four checks, so a refused sign-in leaves the stored user as it was. The
    // save is not awaited: the method resolves without waiting for it, and listeners learn of the
    // user through authStream.
    void this.appBox.saveUser(user);
  }

  async loadDoctorInfo(csrf: Csrf, userId: string): Promise<void> {
    const filter = Q.eq('userid', userId);
    const pair = await readTokenPair();
    const reply = await this.deps.rest.doctorInfo(pair.token, pair.securehash, { csrf, filter });
    const doctors = bodyOf(reply).vykDoctor;
    // Thrown before the save, so an empty reply leaves the doctor record stored earlier in place.
    if (doctors.isEmpty) throw new EmptyDoctorInfo();
    void this.appBox.saveDoctorInfo(doctors.first);
  }

  async updateDoctorToken(csrf: Csrf, doctorId: string): Promise<void> {
    const pair = await readTokenPair();
    // The push token is asked for at each call instead of being kept, so the backend gets the one
    // the messaging service currently reports.
    const pushToken = await this.deps.messaging.getToken();
    await this.deps.rest.updateToken(pair.token, pair.securehash, csrf, doctorId, pushToken);
  }

  async removeDoctorToken(csrf: Csrf, doctorId: string): Promise<void> {
    const pair = await readTokenPair();
    // Removal is the same update with an empty token, so the messaging service is not asked for
    // one and sign-out does not depend on it.
    await this.deps.rest.updateToken(pair.token, pair.securehash, csrf, doctorId, '');
  }

  async getLatestVersion(csrf: Csrf): Promise<LastUpdateVersionResponse> {
    const pair = await readTokenPair();
    const reply = await this.deps.api.checkVersion(pair.token, pair.securehash, { csrf, type: 'vykdoctor' });
    return bodyOf(reply);
  }
}
