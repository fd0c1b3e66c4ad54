// What AppStore needs of the backend client, the cache and the push service: the parts of the real
// classes it calls, so that tests hand in small fakes and the root module the real objects.
import type { ConnectivityService } from '../services/connectivity_service';
import type { AppInfo } from '../../platform/app_info/app_info';
import type { RestService } from '../services/rest_service';
import type { ApiService } from '../services/spam_archive_service';
import type { AppBox } from '../entities/app_box';
import type { AppRepository } from '../repositories/app_repository';
import type { FirstPageGate } from '../services/first_page_gate';

export type RestPort = Pick<
  RestService,
  | 'fetchCSRF'
  | 'loginUser'
  | 'changePassword'
  | 'updateOnlineStatus'
  | 'getPrivacyPolicy'
  | 'getTermAndCondition'
  | 'getTermsOfUse'
  | 'fetchOnDemandPoints'
  | 'getPlatfromsFees'
>;

export type ApiPort = Pick<ApiService, 'generateJWT'>;

export type AppBoxPort = Pick<AppBox, 'token' | 'securehash' | 'saveAuthKey' | 'saveSecureHashKey'>;

export type AppRepositoryPort = Pick<
  AppRepository,
  | 'authStream'
  | 'doctorInfoStream'
  | 'localNotificationsCountStream'
  | 'user'
  | 'doctorInfo'
  | 'localNotificationsCount'
  | 'updateUser'
  | 'updateDoctorInfo'
  | 'updateLocalNotificationsCount'
  | 'loginUser'
  | 'getLatestVersion'
  | 'updateDoctorToken'
  | 'loadDoctorInfo'
  | 'removeDoctorToken'
>;

export interface MessagingPort {
  /** Subscribes the device to the push topics (at each sign-in), without waiting. */
  registerToTopics(): void;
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
  /**
   * Holds the token pair request of `init` until the first page after the splash has been drawn (the
   * root module's `FirstPageGate`); without it the request goes out at once.
   */
  firstPage?: Pick<FirstPageGate, 'after' | 'open'>;
  /** The store's own network watch. */
  connectivity: ConnectivityService;
  appInfo: AppInfo;
}
