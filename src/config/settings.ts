// Every compiled-in setting of the app. Values come from VITE_* variables at build time; the defaults
// match the local development backend (dev_backend/), so a plain checkout runs against it.
// Nothing secret lives anywhere else in the code: a deployment sets these in its build environment.

type Env = Record<string, string | boolean | undefined>;

const env: Env = ((import.meta as unknown as { env?: Env }).env ?? {}) as Env;

function text(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function list(name: string, fallback: string[]): string[] {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value.split('|').map((v) => v.trim()) : fallback;
}

function withoutTrailingSlash(address: string): string {
  return address.endsWith('/') ? address.slice(0, -1) : address;
}

export const settings = {
  /** The backend base address, http or https; also the base of media paths. */
  backendBaseUrl: withoutTrailingSlash(text('VITE_BACKEND_URL', 'http://127.0.0.1:4320')),

  /** Host of the STUN and TURN server (both on port 5349), with the TURN user name and credential. */
  turnHost: text('VITE_TURN_HOST', '127.0.0.1'),
  turnUsername: text('VITE_TURN_USERNAME', 'devturnuser'),
  turnCredential: text('VITE_TURN_CREDENTIAL', 'devturncredential'),

  /** The app-level credential pair of the token request. */
  appUsername: text('VITE_APP_USERNAME', 'orvanadev001'),
  appPassword: text('VITE_APP_PASSWORD', 'localbackendsecret'),

  /** The Basic credential of the CSRF request. */
  csrfBasicUsername: text('VITE_CSRF_BASIC_USERNAME', 'restclient'),
  csrfBasicPassword: text('VITE_CSRF_BASIC_PASSWORD', 'devbasicpass'),

  /** The application id (Android package, notification channel id). */
  applicationId: text('VITE_APPLICATION_ID', 'com.orvana.vykdoctor'),
  /** The iOS store identifier of the app-store redirect. */
  iosAppStoreId: text('VITE_IOS_APP_STORE_ID', '???????'),

  /** The service's contact addresses. */
  supportEmail: text('VITE_SUPPORT_EMAIL', 'support@orvana.example'),
  supportPhone: text('VITE_SUPPORT_PHONE', '09000000001'),
  /** The three contact phone numbers of the about page, in order. */
  contactPhones: list('VITE_CONTACT_PHONES', ['09000000001', '09000000002', '09000000003']),
  contactEmail: text('VITE_CONTACT_EMAIL', 'contact@orvana.example'),

  /** The about page's web addresses: the service, its second site, the maker, and the social page. */
  serviceWebsite: text('VITE_SERVICE_WEBSITE', 'https://orvana.example'),
  secondServiceWebsite: text('VITE_SECOND_SERVICE_WEBSITE', 'https://health.orvana.example'),
  makerWebsite: text('VITE_MAKER_WEBSITE', 'https://maker.orvana.example'),
  socialPageUrl: text('VITE_SOCIAL_PAGE_URL', 'https://social.example/orvana.health'),
  /** The social page as a link in the social-network app's own scheme (built from the page id). */
  socialPageAppLink: text('VITE_SOCIAL_PAGE_APP_LINK', 'socialapp://page/100000000000000'),
  /** Schemes of other apps that links may use in the native shells ("|"-separated), such as the social app's. */
  appLinkSchemes: list('VITE_APP_LINK_SCHEMES', ['socialapp']),
  /** The credit line of the about page. */
  creditLine: text('VITE_CREDIT_LINE', 'Developed by the Orvana team'),

  /** The web address of the map service whose search the reward page's location rows open. */
  mapServiceUrl: withoutTrailingSlash(text('VITE_MAP_SERVICE_URL', 'https://maps.orvana.example')),
  /** The three words mixed into the digest of a reward voucher; never logged. */
  voucherWords: {
    first: text('VITE_VOUCHER_WORD_1', 'orvana-voucher-one'),
    second: text('VITE_VOUCHER_WORD_2', 'orvana-voucher-two'),
    third: text('VITE_VOUCHER_WORD_3', 'orvana-voucher-three'),
  },

  /** Which adapters the platform layer picks: 'auto' (by where the app runs), 'dev' or 'memory'. */
  platformMode: text('VITE_PLATFORM_MODE', 'auto'),

  /** The Firebase project of the default application; empty = no cloud project (a no-op dev layer). */
  firebaseProjectId: text('VITE_FIREBASE_PROJECT_ID', ''),
  firebaseApiKey: text('VITE_FIREBASE_API_KEY', ''),
  firebaseAppId: text('VITE_FIREBASE_APP_ID', ''),
  firebaseMessagingSenderId: text('VITE_FIREBASE_MESSAGING_SENDER_ID', ''),
  /** The public VAPID key of the project's web push certificate (web push with a cloud project). */
  firebaseVapidKey: text('VITE_FIREBASE_VAPID_KEY', ''),

  /** Version and build number of the web build (a native build reads its package information). */
  appVersion: text('VITE_APP_VERSION', '1.0.0'),
  appBuildNumber: text('VITE_APP_BUILD_NUMBER', '1'),
} as const;

export type Settings = typeof settings;
