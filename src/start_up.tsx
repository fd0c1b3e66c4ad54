// Start-up, in its fixed order, into the page's root element; nothing else is created before the first
// lookup of the splash page. A failing step stops the start and the page says why.
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { IONIC_MODE } from './config/ionic_mode';
import { Bind, ModularContainer } from './platform/modular';
import { setUpPlatform, ShellPlatformToken } from './platform/platform_setup';
import { BoxStore } from './platform/box_store/box_store';
import type { BoxBackend } from './platform/box_store/box_backend';
import type { SecureKeyStorage } from './platform/secure_key/secure_key_storage';
import { registerAdapters } from './app/entities/register_adapters';
import { AppModule } from './app/app_module';
import { MessagingService } from './app/services/messaging_service';
import { AppWidget } from './app/app_widget';
import { setUpLogging } from './app/set_up_logging';
import { failureText } from './app/models/exceptions/failure_text';
import { nextTask } from './platform/paint/next_task';
import { renderInTasks } from './platform/paint/start_rendering';
import { keepBootSplashUntilShown } from './platform/paint/boot_splash';

export interface StartUpDeps {
  /** The on-device storage of the boxes and the storage of their sealing key. */
  readonly boxBackend: () => BoxBackend;
  readonly keys: () => SecureKeyStorage | Promise<SecureKeyStorage>;
  /** Where a failed start is reported besides the page (the console). */
  readonly reportFailure: (error: unknown) => void;
  /** The splash the page's markup draws before the code runs: it stays until the app shows a page. */
  readonly bootSplash?: Element | null;
}

/** What the page shows when the app cannot start. */
export function StartFailure(props: { error: unknown }) {
  return (
    <div role="alert" style={{ padding: 24, fontFamily: 'sans-serif' }}>
      <h1 style={{ fontSize: 20 }}>VYK Doctor could not start</h1>
      <p>{failureText(props.error)}</p>
      <p>
        Close the app and open it again. If this keeps happening, allow the app to store data on this device.
      </p>
    </div>
  );
}

export async function startApp(root: HTMLElement, deps: StartUpDeps): Promise<void> {
  const view = createRoot(root);
  try {
    // Each stretch of start-up runs in a task of its own: the modules' loading, the steps before the
    // interface, and the interface's first pages, whose updates are drawn a task each until the first
    // page after the splash is on screen (the root module's first-page gate ends that).
    await nextTask();
    // Each stretch of start-up runs in a task of its own: the modules' loading, the steps before the
    // interface, and its first drawing.
    await nextTask();
    // 1. Bind the UI toolkit to the platform (Material mode everywhere) and pick the platform adapters.
    // No text is ever parsed as markup: alerts, toasts, loading texts and select options show text.
    setupIonicReact({ mode: IONIC_MODE, innerHTMLTemplatesEnabled: false });
    const shell = await setUpPlatform({
      backgroundPushRule: (message, facilities) =>
        MessagingService.backgroundMessageHandler(message, facilities),
    });
    // 2. The on-device box store, opened now with its sealing key.
    await BoxStore.init(deps.boxBackend(), await deps.keys()).ready();
    // 3. The default Firebase application.
    await shell.firebaseApp.initializeDefault();
    // 4. The record adapters, before any box is opened.
    registerAdapters();
    // 5. Logging.
    setUpLogging();
    // 6. The root module, then the interface at "/" (a cold start always begins with the splash page).
    const container = new ModularContainer(AppModule, [Bind.instance(ShellPlatformToken, shell)]);
    if (__ORVANA_TEST_LEVERS__) (await import('./app/test_hooks')).installTestHooks(container);
    await nextTask();
    renderInTasks();
    keepBootSplashUntilShown(root, deps.bootSplash ?? null);
    view.render(<AppWidget container={container} />);
  } catch (error) {
    deps.reportFailure(error);
    deps.bootSplash?.remove();
    view.render(<StartFailure error={error} />);
  }
}
