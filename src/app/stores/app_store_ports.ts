// What AppStore needs of the backend client, the cache and the push service (structural, so that
// tests hand in small fakes and the root module hands in the real objects).
import type { ConnectivityService } from '../services/connectivity_service';
import type { AppInfo } from '../../platform/app_info/app_info';

export interface UserLike {
  readonly id: string;
  readonly password: string;
  readonly remark: string;
  readonly loginstatus: number;
  readonly status?: number | null;
  updateStatus(status: number): UserLike;
}

export type DoctorLike = { readonly id: string };
export type VersionLike = { readonly d: number; readonly forceUpdate: boolean };
export type CommissionLike = object;

export interface Reply<T> {
  readonly status?: number;
  readonly headers: Record<string, string | undefined>;
  readonly body: T;
}

type Csrf = string | undefined;

export interface RestPort {
  fetchCSRF(token: string, hash: string): Promise<Reply<unknown>>;
  loginUser(
    token: string,
    hash: string,
    named: { csrf: Csrf; filter: string },
  ): Promise<Reply<{ user: Iterable<UserLike> } | undefined>>;
  changePassword(token: string, hash: string, where: string, csrf: Csrf, digest: string): Promise<unknown>;
  updateOnlineStatus(token: string, hash: string, csrf: Csrf, id: string, status: string): Promise<unknown>;
  getPrivacyPolicy(token: string, hash: string, csrf: Csrf): Promise<Reply<unknown>>;
  getTermAndCondition(token: string, hash: string, csrf: Csrf): Promise<Reply<unknown>>;
  getTermsOfUse(token: string, hash: string, csrf: Csrf): Promise<Reply<unknown>>;
  fetchOnDemandPoints(token: string, hash: string, csrf: Csrf): Promise<Reply<unknown>>;
  getPlatfromsFees(
    token: string,
    hash: string,
    csrf: Csrf,
  ): Promise<Reply<{ commission: Iterable<CommissionLike> } | undefined>>;
}

export interface ApiPort {
  generateJWT(
    username: string,
    password: string,
  ): Promise<Reply<{ auth: boolean; token: string; securehash: string } | undefined>>;
}

export interface AppBoxPort {
  readonly token: string | undefined;
  readonly securehash: string | undefined;
  saveAuthKey(token: string): Promise<void>;
  saveSecureHashKey(hash: string): Promise<void>;
}

export interface AppRepositoryPort {
  readonly authStream: unknown;
  readonly doctorInfoStream: unknown;
  readonly localNotificationsCountStream: unknown;
  readonly user: UserLike | undefined;
  readonly doctorInfo: DoctorLike | undefined;
  readonly localNotificationsCount: number | undefined;
  updateUser(user: UserLike): Promise<void>;
  updateDoctorInfo(doctor: DoctorLike): Promise<void>;
  updateLocalNotificationsCount(count: number): void;
  getLatestVersion(csrf: Csrf): Promise<VersionLike>;
  updateDoctorToken(csrf: Csrf, doctorId: string): Promise<void>;
  loadDoctorInfo(csrf: Csrf, userId: string): Promise<void>;
  removeDoctorToken(csrf: Csrf, doctorId: string): Promise<void>;
}

export interface MessagingPort {
  unregisterFromTopics(): Promise<void>;
}

export interface AppStoreDeps {
  rest: RestPort;
  api: ApiPort;
  appBox: () => Promise<AppBoxPort>;
  createRepository: () => Promise<AppRepositoryPort>;
  /** The cache's one sign-out entry point: deletes the user and doctor record and empties every doctor box. */
  clearDoctorData: () => Promise<void>;
  /** The process-wide messaging service (obtained at construction, which starts the push set-up). */
  messaging: () => MessagingPort;
  connectivity?: ConnectivityService;
  appInfo?: AppInfo;
}
