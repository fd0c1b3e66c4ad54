// The application-wide store of the signed-in state: the CSRF token, the stored user and doctor record as
// observable streams, the network watch, and the actions that sign the doctor in and out.
import { computed, makeObservable, runInAction, type IObservableValue } from 'mobx';
import { logger } from '../../platform/logging/logger';
import { settings } from '../../config/settings';
import { notifyingBox } from '../../utils/reactions';
import { ObservableStream } from '../../utils/observable_stream';
import type { AppInfo } from '../../platform/app_info/app_info';
import { Q } from '../services/client/query_value';
import { AppException } from '../models/exceptions/app_exception';
import { DataLayerError } from '../models/exceptions/data_layer_error';
import type { User } from '../models/user';
import type { VykDoctor } from '../models/vyk_doctor';
import type { Commission } from '../models/commission';
import type { LastUpdateVersionResponse } from '../models/responses/last_update_version_response';
import type { AppStoreDeps, AppRepositoryPort } from './app_store_ports';
import { refuseUnsendableName } from './sign_in_check';
import { errorText } from '../../utils/util';

export type { AppStoreDeps } from './app_store_ports';

function installedBuild(buildNumber: string): number {
  const n = Number.parseInt(buildNumber, 10);
  if (Number.isNaN(n)) return 0;
  return n > 1000 ? n - 1000 : n;
}

export class AppStore {
  private readonly deps: AppStoreDeps;
  private readonly appInfo: AppInfo;
  private repository: AppRepositoryPort | undefined;
  /** The token-pair request under way: CSRF renewal and sign-in wait for it, so they never go out without the pair. */
  private tokenPairRequest: Promise<unknown> | undefined;
  /** The CSRF renewal under way: sign-in waits for it, so its look-up carries the token. */
  private csrfRenewal: Promise<unknown> | undefined;
  /** Why the last token-pair request failed; none once one has succeeded. Sign-in asks again then. */
  private tokenPairFailure: { error: unknown } | undefined;

  private readonly _authStream = notifyingBox<ObservableStream<User | undefined> | undefined>(
    undefined,
    'authStream',
  );
  private readonly _doctorInfoStream = notifyingBox<ObservableStream<VykDoctor | undefined> | undefined>(
    undefined,
  );
  private readonly _csrf = notifyingBox<string | undefined>('', 'csrf');
  private readonly _showDialog = notifyingBox(false, 'showDialog');
  private readonly _error = notifyingBox<unknown>(undefined, 'error');
  private readonly _appException = notifyingBox<AppException | undefined>(undefined, 'appException');
  private readonly _isAppDataLoaded = notifyingBox(false, 'isAppDataLoaded');
  private readonly _isReady = notifyingBox(false, 'isReady');
  private readonly _version = notifyingBox<LastUpdateVersionResponse | undefined>(undefined, 'version');
  private readonly _pwdChangeSuccess = notifyingBox(false, 'pwdChangeSuccess');
  private readonly _commission = notifyingBox<Commission | undefined>(undefined, 'commission');
  private readonly _commissionFailure = notifyingBox<unknown>(undefined, 'commissionFailure');
  private readonly _onlineStatus = notifyingBox(false, 'onlineStatus');

  /** The network watch; waiting until its first event. */
  readonly connectivity: ObservableStream<boolean>;
  /** The count of notifications already seen; made by `init`. */
  localNotificationsCountStream: ObservableStream<number> | undefined;

  constructor(deps: AppStoreDeps) {
    this.deps = deps;
    this.appInfo = deps.appInfo;
    this.connectivity = new ObservableStream(deps.connectivity.connectionChange, { name: 'connectivity' });
    // Obtaining the messaging service starts the push set-up.
    deps.messaging();
    makeObservable(this, { isNetworkOn: computed });
  }

  // Observable fields: every write notifies, also an unchanged value.
  get authStream() {
    return this._authStream.get();
  }
  get doctorInfoStream() {
    return this._doctorInfoStream.get();
  }
  get csrf(): string | undefined {
    return this._csrf.get();
  }
  get showDialog(): boolean {
    return this._showDialog.get();
  }
  get error(): unknown {
    return this._error.get();
  }
  get appException(): AppException | undefined {
    return this._appException.get();
  }
  get isAppDataLoaded(): boolean {
    return this._isAppDataLoaded.get();
  }
  get isReady(): boolean {
    return this._isReady.get();
  }
  get version(): LastUpdateVersionResponse | undefined {
    return this._version.get();
  }
  get pwdChangeSuccess(): boolean {
    return this._pwdChangeSuccess.get();
  }
  set pwdChangeSuccess(value: boolean) {
    this.write(this._pwdChangeSuccess, value);
  }
  /** Why the last load of the platform fee failed; undefined once one has succeeded (and before any). */
  get commissionFailure(): unknown {
    return this._commissionFailure.get();
  }

  get commission(): Commission | undefined {
    return this._commission.get();
  }
  get onlineStatus(): boolean {
    return this._onlineStatus.get();
  }

  /** The latest state of the network watch; undefined before its first event. */
  get isNetworkOn(): boolean | undefined {
    return this.connectivity.value;
  }

  get user(): User | undefined {
    return this.repository?.user;
  }

  get doctorInfo(): VykDoctor | undefined {
    return this.repository?.doctorInfo;
  }

  updateLocalNotificationsCount(count: number): void {
    this.repository?.updateLocalNotificationsCount(count);
  }

  private write<T>(box: IObservableValue<T>, value: T): void {
    runInAction(() => box.set(value));
  }

  private async tokenPair(): Promise<{ token: string; hash: string }> {
    const box = await this.deps.appBox();
    return { token: box.token ?? '', hash: box.securehash ?? '' };
  }

  /** The given CSRF token, or a new one for the caller's own requests when none is given. */
  private async csrfFor(csrf: string | undefined): Promise<string | undefined> {
    if (csrf) return csrf;
    const pair = await this.tokenPair();
    return (await this.deps.rest.fetchCSRF(pair.token, pair.hash)).headers['x-csrf-token'];
  }

  async init(): Promise<void> {
    // Started now, sent once the first page after the splash has been drawn (or sooner when needed).
    const gate = this.deps.firstPage;
    void this.trackTokenPair(gate ? gate.after(() => this.requestTokenPair()) : this.requestTokenPair());
    const repository = await this.deps.createRepository();
    this.repository = repository;
    runInAction(() => {
      this._authStream.set(
        new ObservableStream(repository.authStream, {
          initialValue: repository.user,
          name: 'authStream',
        }),
      );
      this._doctorInfoStream.set(
        new ObservableStream(repository.doctorInfoStream, {
          initialValue: repository.doctorInfo,
        }),
      );
      this.localNotificationsCountStream = new ObservableStream(repository.localNotificationsCountStream, {
        initialValue: repository.localNotificationsCount,
      });
      this._isReady.set(true);
    });
  }

  /** Obtains the app-level token pair (one retry when the reply says auth false); the failure's text otherwise. */
  generateJWT(): Promise<string | undefined> {
    return this.trackTokenPair(this.requestTokenPair());
  }

  /** Keeps the token-pair request under way, for the calls that wait for it. */
  private trackTokenPair(request: Promise<string | undefined>): Promise<string | undefined> {
    this.tokenPairRequest = request;
    void request.finally(() => {
      if (this.tokenPairRequest === request) this.tokenPairRequest = undefined;
    });
    return request;
  }

  private async requestTokenPair(): Promise<string | undefined> {
    try {
      const box = await this.deps.appBox();
      const request = async () => {
        const body = (await this.deps.api.generateJWT(settings.appUsername, settings.appPassword)).body;
        if (!body) throw new Error('The token reply has no body');
        return body;
      };
      let reply = await request();
      if (!reply.auth) reply = await request();
      void box.saveAuthKey(reply.token);
      void box.saveSecureHashKey(reply.securehash);
      this.tokenPairFailure = undefined;
      return undefined;
    } catch (error) {
      logger.warning(`Token request failed: ${errorText(error)}`);
      this.tokenPairFailure = { error };
      return errorText(error);
    }
  }

  /** Asks for the token pair again when the last request failed; a request under way serves every caller. */
  private async retryFailedTokenPair(): Promise<void> {
    if (this.tokenPairFailure) await (this.tokenPairRequest ?? this.generateJWT());
  }

  renewCSRF(): Promise<void> {
    const renewal = this.fetchCsrf();
    this.csrfRenewal = renewal;
    void renewal.finally(() => {
      if (this.csrfRenewal === renewal) this.csrfRenewal = undefined;
    });
    return renewal;
  }

  private async fetchCsrf(): Promise<void> {
    try {
      await this.tokenPairRequest;
      // A token pair that could not be obtained (at start, without network) is asked for again first.
      await this.retryFailedTokenPair();
      const { token, hash } = await this.tokenPair();
      const reply = await this.deps.rest.fetchCSRF(token, hash);
      this.write(this._csrf, reply.headers['x-csrf-token']);
    } catch {
      this.write(this._csrf, '');
    }
  }

  /** Something a page waits for is sent: the start-up requests held for the first page go out first. */
  private releaseHeldRequests(): void {
    this.deps.firstPage?.open();
  }

  async login(username: string, password: string): Promise<void> {
    this.releaseHeldRequests();
    try {
      refuseUnsendableName(username);
      await this.tokenPairRequest;
      // A start-up step that failed (the token pair, then the CSRF token) is made again first.
      await this.retryFailedTokenPair();
      if (this.tokenPairFailure) throw this.tokenPairFailure.error;
      await this.csrfRenewal;
      if (!this.csrf) await this.renewCSRF();
      await this.requireRepository().loginUser(this.csrf, username, password);
    } catch (error) {
      logger.fine(errorText(error));
      this.write(this._error, error);
    }
  }

  async initAppData(csrf: string | undefined, userId: string): Promise<void> {
    this.releaseHeldRequests();
    try {
      const token = await this.csrfFor(csrf);
      const repository = this.requireRepository();
      const version = await repository.getLatestVersion(token);
      this.write(this._version, version);
      const installed = installedBuild((await this.appInfo.getInfo()).buildNumber);
      if (version.d > installed) {
        this.write(this._showDialog, true);
      } else {
        await repository.updateDoctorToken(token, userId);
        this.deps.messaging().registerToTopics();
        await repository.loadDoctorInfo(token, userId);
      }
    } catch (error) {
      logger.warning(`Init app data error: ${errorText(error)}`);
      this.write(this._error, error);
    } finally {
      this.write(this._isAppDataLoaded, true);
    }
  }

  /** The push-token registration and the doctor record that an update prompt skipped (after CANCEL). */
  async loadSkippedAppData(csrf: string | undefined, userId: string): Promise<void> {
    this.releaseHeldRequests();
    try {
      const token = await this.csrfFor(csrf);
      const repository = this.requireRepository();
      await repository.updateDoctorToken(token, userId);
      this.deps.messaging().registerToTopics();
      await repository.loadDoctorInfo(token, userId);
    } catch (error) {
      logger.warning(`Init app data error: ${errorText(error)}`);
      this.write(this._error, error);
    }
  }

  /**
   * Signs out, each step awaited before the next: the push topics are unsubscribed, the backend's push
   * token of this doctor is cleared, then every box of the doctor's data is emptied through the cache's one
   * entry point (the token pair stays). A failure stops it where it happened and fails the result, so that
   * the doctor stays signed in and the backend never keeps pushing a signed-out doctor's patients here.
   */
  async logout(): Promise<void> {
    await this.deps.messaging().unregisterFromTopics();
    const userId = this.authStream?.value?.id ?? this.user?.id;
    if (userId !== undefined) await this.requireRepository().removeDoctorToken(this.csrf, userId);
    await this.deps.clearDoctorData();
    this.write(this._isAppDataLoaded, false);
  }

  async changePassword(newPassword: string, retyped: string): Promise<void> {
    if (newPassword === '' || retyped === '') {
      this.write(this._appException, new AppException('Please enter password'));
      return;
    }
    if (newPassword !== retyped) {
      runInAction(() => {
        this._appException.set(new AppException('Password does not match.'));
        this._pwdChangeSuccess.set(false);
      });
      return;
    }
    try {
      const { token, hash } = await this.tokenPair();
      const where = Q.idWhere(this.requireUser().id);
      const { Md5 } = await import('../../utils/md5');
      await this.deps.rest.changePassword(token, hash, where, this.csrf, Md5.generateMd5(newPassword));
      this.write(this._pwdChangeSuccess, true);
    } catch (error) {
      runInAction(() => {
        this._error.set(error);
        this._pwdChangeSuccess.set(false);
      });
    }
  }

  async updateUser(): Promise<void> {
    try {
      const { token, hash } = await this.tokenPair();
      const filter = Q.eq('id', this.requireUser().id);
      const reply = await this.deps.rest.loginUser(token, hash, { csrf: this.csrf, filter });
      const first = reply.body?.users.asArray[0];
      if (!first) throw new Error('No user in the reply');
      void this.updateUserLocal(first).catch((error: unknown) =>
        logger.warning(`Storing the user failed: ${errorText(error)}`),
      );
    } catch (error) {
      this.keepException(error);
    }
  }

  /** Keeps a failure of the exception kind in `error`; a fault of any other kind fails the action. */
  private keepException(error: unknown): void {
    if (!(error instanceof DataLayerError)) throw error;
    this.write(this._error, error);
  }

  async updateUserLocal(user: User): Promise<void> {
    await this.requireRepository().updateUser(user);
  }

  async updateDoctorInfoLocal(doctor: VykDoctor): Promise<void> {
    await this.requireRepository().updateDoctorInfo(doctor);
  }

  async updateOnlineStatus(): Promise<void> {
    try {
      const { token, hash } = await this.tokenPair();
      const user = this.requireUser();
      const online = user.status !== undefined && user.status !== null && user.status !== 0;
      this.write(this._onlineStatus, online);
      const id = Q.idWhere(user.id);
      await this.deps.rest.updateOnlineStatus(token, hash, {
        csrf: this.csrf,
        id,
        status: online ? '0' : '1',
      });
      this.write(this._onlineStatus, !online);
      void this.requireRepository()
        .updateUser(user.updateStatus(!online ? 1 : 0))
        .catch((error: unknown) => logger.warning(`Storing the user failed: ${errorText(error)}`));
    } catch (error) {
      this.write(this._error, error);
    }
  }

  /**
   * One of the legal texts: the template of the reply's first record, or '' with a failure of the
   * exception kind in `error`; any other fault (a reply without a record) fails the result.
   */
  private async legalText<B>(
    fetch: (token: string, hash: string, csrf: string | undefined) => Promise<{ body: B }>,
    templates: (body: B) => Iterable<{ readonly template: string }>,
    label: string,
  ): Promise<string> {
    try {
      const { token, hash } = await this.tokenPair();
      const reply = await fetch(token, hash, this.csrf);
      logger.fine(`${label}${String(reply.body)}`);
      const first = reply.body ? [...templates(reply.body)][0] : undefined;
      if (!first) throw new Error('No text in the reply');
      return first.template;
    } catch (error) {
      this.keepException(error);
      return '';
    }
  }

  getPrivacyPolicy(): Promise<string> {
    const rest = this.deps.rest;
    return this.legalText(
      (t, h, csrf) => rest.getPrivacyPolicy(t, h, { csrf }),
      (b) => b.privacypolicy,
      'PrivacyPolicy get ',
    );
  }

  getTermAndCondition(): Promise<string> {
    const rest = this.deps.rest;
    return this.legalText(
      (t, h, csrf) => rest.getTermAndCondition(t, h, { csrf }),
      (b) => b.termAndCondition,
      'Term And Condition get ',
    );
  }

  getTermsOfUse(): Promise<string> {
    const rest = this.deps.rest;
    return this.legalText(
      (t, h, csrf) => rest.getTermsOfUse(t, h, { csrf }),
      (b) => b.termsOfUse,
      'Terms of Use get ',
    );
  }

  async fetchOnDemandPoints(): Promise<string | undefined> {
    try {
      const { token, hash } = await this.tokenPair();
      const reply = await this.deps.rest.fetchOnDemandPoints(token, hash, { csrf: this.csrf });
      if (reply.body === undefined || reply.body === null) throw new Error('The reply has no body');
      return undefined;
    } catch {
      return '';
    }
  }

  async fetchOnCallPrice(): Promise<string | undefined> {
    try {
      const { token, hash } = await this.tokenPair();
      const reply = await this.deps.rest.getPlatfromsFees(token, hash, { csrf: this.csrf });
      const first = reply.body?.commission.asArray[0];
      if (!first) throw new Error('No platform fee in the reply');
      runInAction(() => {
        this._commission.set(first);
        this._commissionFailure.set(undefined);
      });
      return undefined;
    } catch (error) {
      this.write(this._commissionFailure, error);
      return '';
    }
  }

  private requireRepository(): AppRepositoryPort {
    if (!this.repository) throw new Error('AppStore has not been started');
    return this.repository;
  }

  private requireUser(): User {
    const user = this.authStream?.value ?? this.user;
    if (!user) throw new Error('Nobody is signed in');
    return user;
  }
}
