// Where the splash page sends the application: sign-in, the update prompt, the passcode lock or home.
import { logger } from '../../../platform/logging/logger';
import { Disposers, onChange, runOnce } from '../../../utils/reactions';
import type { ObservableStream } from '../../../utils/observable_stream';
import { errorText as text } from '../../../utils/util';
import { shownText } from '../../models/exceptions/shown_text';
import { isOneDevice } from '../../models/exceptions/other_devices_exception';

export interface SplashAppStore {
  readonly isReady: boolean;
  readonly connectivity: ObservableStream<boolean>;
  readonly authStream: ObservableStream<{ id: string } | undefined> | undefined;
  readonly csrf: string | undefined;
  readonly error: unknown;
  readonly isAppDataLoaded: boolean;
  readonly showDialog: boolean;
  readonly version: { d: number; forceUpdate: boolean } | undefined;
  init(): Promise<void>;
  initAppData(csrf: string | undefined, userId: string): Promise<void>;
  loadSkippedAppData(csrf: string | undefined, userId: string): Promise<void>;
}

export interface SplashDeps {
  appStore: SplashAppStore;
  settingsStore: { init(): Promise<void>; whenReady(): Promise<void>; readonly hasPasscode: boolean };
  questionStore: { readonly isReady: boolean; init(): Promise<void> };
  requestPermission(): Promise<boolean>;
  replaceWith(route: string, args: unknown): void;
  showSnackBar(text: string): void;
  /** Shows the update prompt; `onCancel` runs after CANCEL. */
  showUpdatePrompt(version: { d: number; forceUpdate: boolean }, onCancel: () => void): void;
}

/** Starts the stores and installs the decision's reactions; the returned list disposes them. */
export function startSplash(deps: SplashDeps): Disposers {
  const disposers = new Disposers();
  const { appStore, settingsStore, questionStore } = deps;
  let left = false;

  const navigate = async (route: string, args?: unknown) => {
    if (left) return;
    left = true;
    try {
      if (await deps.requestPermission())
        logger.fine('Ignore Battery Optimization Permission has been granted.');
    } catch (error) {
      logger.warning(`Battery optimisation request failed: ${text(error)}`);
    }
    deps.replaceWith(route, args ?? '');
  };

  const lockOrHome = async () => {
    // The lock is decided on the stored passcode, so wait until the settings box has been read. A box
    // that cannot be read leaves it unknown whether a passcode is stored: the failure is shown and the
    // splash stays, rather than opening home past a lock that may be set.
    try {
      await settingsStore.whenReady();
    } catch (error) {
      logger.warning(`The settings could not be read: ${text(error)}`);
      deps.showSnackBar(shownText(error));
      return;
    }
    await navigate(settingsStore.hasPasscode ? '/home/passcode' : '/home');
  };

  queueMicrotask(() => {
    if (disposers.disposed) return;
    void appStore.init().catch((error: unknown) => logger.warning(`AppStore init failed: ${text(error)}`));
    void settingsStore
      .init()
      .catch((error: unknown) => logger.warning(`SettingsStore init failed: ${text(error)}`));
    void questionStore
      .init()
      .catch((error: unknown) => logger.warning(`QuestionStore init failed: ${text(error)}`));
    disposers.add(
      runOnce(
        () => {
          logger.info(`App Store is ${appStore.isReady ? 'ready' : 'pending'}.`);
          return appStore.isReady && questionStore.isReady;
        },
        () => {
          disposers.add(
            onChange(
              () => appStore.error,
              // An account signed in elsewhere is told by the sign-in page's own alert alone.
              (error) => isOneDevice(error) || deps.showSnackBar(shownText(error)),
            ),
            runOnce(
              () => {
                logger.info('onStreamsActivated');
                const active = appStore.connectivity.status === 'active';
                logger.info(String(active));
                return active;
              },
              () => {
                try {
                  logger.info('_appStore.authStream.value');
                  const user = appStore.authStream?.value;
                  logger.info(`user ${user?.id ?? 'null'}`);
                  if (!user) void navigate('/login', 'true');
                  else void appStore.initAppData(appStore.csrf, user.id);
                } catch (error) {
                  logger.warning(`Error waiting streams activity: ${text(error)}`);
                }
              },
            ),
            runOnce(
              () => appStore.isAppDataLoaded,
              () => {
                const version = appStore.version;
                if (appStore.showDialog && version) {
                  deps.showUpdatePrompt(version, () => {
                    // Go on with what the prompt skipped, then to the lock or home.
                    const user = appStore.authStream?.value;
                    const skipped = user
                      ? appStore.loadSkippedAppData(appStore.csrf, user.id)
                      : Promise.resolve();
                    void skipped.finally(() => void lockOrHome());
                  });
                } else {
                  void lockOrHome();
                }
              },
            ),
          );
        },
      ),
    );
  });
  return disposers;
}
