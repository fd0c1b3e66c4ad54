// The sign-in page ("true") and the change-password page (any other mode text).
import { useEffect, useId, useRef, useState } from 'react';
import { computed } from 'mobx';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { Modular } from '../../../platform/modular';
import { showAlert, showFlashBar, showSnackBar } from '../../../platform/overlays/overlays';
import { logger } from '../../../platform/logging/logger';
import { afterPaint } from '../../../platform/paint/after_paint';
import { Disposers, onChange, rerun, runOnce } from '../../../utils/reactions';
import type { AppStore } from '../../stores/app_store';
import { showVYKLoadingDialog } from '../../widgets/vyk_loading_dialog';
import logo from '../../../assets/logo_login.svg';
import { errorText } from '../../../utils/util';
import { shownText } from '../../models/exceptions/shown_text';
import { isOneDevice } from '../../models/exceptions/other_devices_exception';

function showLoginFailDialog(): void {
  void showAlert({
    header: 'Login Fail',
    message: 'An account is allowed on one device.',
    buttons: [
      {
        text: 'OK',
        color: 'secondary',
        // Closes this alert and the loading dialog beneath it.
        onTap: () => {
          Modular.to.pop();
          Modular.to.pop();
        },
      },
    ],
  });
}

/** Installs the page's six reactions. */
export function installLoginReactions(appStore: AppStore, signIn: boolean): Disposers {
  const disposers = new Disposers();
  // Every write of `csrf` notifies, also an unchanged one; a failed renewal writes '' again, which must
  // not start another renewal (that would repeat for as long as the backend is out of reach).
  const csrf = computed(() => appStore.csrf);
  disposers.add(
    rerun(() => {
      if (csrf.get() === '') void appStore.renewCSRF();
    }),
    runOnce(
      () => appStore.authStream?.value !== undefined,
      () => {
        const user = appStore.authStream?.value;
        if (user) void appStore.initAppData(appStore.csrf, user.id);
      },
    ),
    runOnce(
      () => {
        logger.info(`App Data is ${appStore.isAppDataLoaded}`);
        return appStore.isAppDataLoaded;
      },
      () => {
        if (signIn) Modular.to.pushNamedAndRemoveUntil('/home', () => false);
      },
    ),
    rerun(() => {
      const error = appStore.error;
      logger.info(`Login error: ${error === undefined ? 'null' : errorText(error)}`);
      if (error === undefined || error === null) return;
      if (isOneDevice(error)) showLoginFailDialog();
      else showSnackBar(shownText(error));
    }),
    onChange(
      () => appStore.appException,
      (exception) => {
        if (exception) showSnackBar(exception.message);
      },
    ),
    rerun(() => {
      if (!appStore.pwdChangeSuccess) return;
      logger.fine('Password change successful');
      void showFlashBar('Password Change Successsful.', 1000).then(() => {
        appStore.pwdChangeSuccess = false;
        Modular.to.pop();
      });
    }),
  );
  return disposers;
}

/**
 * One text field of the page: a native input with its label, drawn as a filled Material field whose label
 * rests inside while the field is empty and unfocused and floats above the text otherwise (app.css).
 */
function Field(props: {
  label: string;
  secret?: boolean;
  value: string;
  onChange: (v: string) => void;
  enterKeyHint: 'next' | 'go';
  autocomplete: 'username' | 'current-password' | 'new-password';
  onEnter?: () => void;
  inputRef?: React.Ref<HTMLInputElement>;
}) {
  const id = useId();
  // The secret fields keep their text to themselves: no copy, no cut (paste and select-all stay).
  const blockSecret = props.secret
    ? (event: React.ClipboardEvent<HTMLInputElement>) => event.preventDefault()
    : undefined;
  return (
    <div className={props.value === '' ? 'vyk-login-field' : 'vyk-login-field vyk-filled'}>
      <input
        ref={props.inputRef}
        id={id}
        {...(props.secret ? ({ type: 'password' } as const) : ({ type: 'text' } as const))}
        autoComplete={props.autocomplete}
        autoCapitalize="off"
        autoCorrect="off"
        spellcheck={false}
        enterKeyHint={props.enterKeyHint}
        value={props.value}
        onChange={(event) => props.onChange(event.currentTarget.value)}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          // The field decides what Enter does (the password's Go submits nothing: signing in is the
          // button's), so the form's own submission never runs from a field.
          event.preventDefault();
          props.onEnter?.();
        }}
        onCopy={blockSecret}
        onCut={blockSecret}
      />
      <label htmlFor={id}>{props.label}</label>
    </div>
  );
}

export function LoginWidget({
  mode,
  appStore,
  firstPage,
}: {
  mode: string;
  appStore: AppStore;
  /** Opened once the page has been drawn: the start-up requests held for the first page go out then. */
  firstPage?: { open(): void };
}) {
  const signIn = mode === 'true';
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  const secondField = useRef<HTMLInputElement>(null);
  const values = useRef({ first: '', second: '' });
  values.current = { first, second };

  useEffect(() => afterPaint(() => firstPage?.open()), [firstPage]);

  useEffect(() => {
    void appStore.renewCSRF();
    let disposers: Disposers | undefined;
    let cancelled = false;
    queueMicrotask(() => {
      if (!cancelled) disposers = installLoginReactions(appStore, signIn);
    });
    return () => {
      cancelled = true;
      disposers?.dispose();
    };
  }, [appStore, signIn]);

  const login = () => {
    void showVYKLoadingDialog('လုပ်ဆောင်နေပါသည်', (close) => {
      const before = appStore.error;
      // A failed sign-in closes the dialog, so the failure shows on the page and Login can be tapped again.
      appStore.login(values.current.first, values.current.second).then(
        () => {
          if (appStore.error !== before && !isOneDevice(appStore.error)) close();
        },
        (error: unknown) => {
          logger.warning(`Sign-in failed: ${errorText(error)}`);
          close();
          showSnackBar(shownText(error));
        },
      );
    });
  };

  const confirm = () => void appStore.changePassword(values.current.first, values.current.second);
  const submit = signIn ? login : confirm;

  return (
    <IonPage>
      <IonContent fullscreen>
        <div className="vyk-background" />
        <div className="vyk-login-column">
          <img src={logo} alt="" width={150} height={150} style={{ margin: 20 }} />
          <div style={{ height: 16 }} />
          <form
            className="vyk-login-rows"
            onSubmit={(event) => {
              event.preventDefault();
              submit();
            }}
          >
            <Field
              label={signIn ? 'Username' : 'New Password'}
              secret={!signIn}
              value={first}
              onChange={setFirst}
              enterKeyHint="next"
              autocomplete={signIn ? 'username' : 'new-password'}
              onEnter={() => secondField.current?.focus()}
            />
            <Field
              inputRef={secondField}
              label={signIn ? 'Password' : 'Retype Password'}
              secret
              value={second}
              onChange={setSecond}
              enterKeyHint="go"
              autocomplete={signIn ? 'current-password' : 'new-password'}
            />
            <IonButton className="vyk-login-button" color="secondary" type="submit">
              {signIn ? 'Login' : 'Confirm'}
            </IonButton>
            {signIn && (
              <IonButton
                className="vyk-login-button"
                fill="outline"
                color="secondary"
                onClick={() => Modular.to.pushNamed('/login/becomeDoctor')}
              >
                Become a doctor
              </IonButton>
            )}
          </form>
        </div>
      </IonContent>
    </IonPage>
  );
}
