/*
 * Signs a member in with e-mail and password, or moves straight on when the store already holds a
 * token. An effect on mount loads the server address, the remembered e-mail and the token; what
 * the form shows after that lives in `loginReducer`. Submitting runs in a fixed order: validate,
 * `signIn`, `keepSession`, then `enter`, so the session is stored before the main screen opens.
 * Each asynchronous path checks an abort signal before it touches the screen again, since the
 * member may have left meanwhile.
 */
import { useEffect, useReducer, useRef } from 'react';
import { ArrowRight, Box, Lock, Mail, Settings } from 'lucide-react';
import { loadBaseUrl, productionOrigin } from '../../core/backend-url.ts';
import { connectionTexts } from '../../core/http.ts';
import { addresses } from '../../core/addresses.ts';
import { startFeedEarly } from '../../core/feed-early.ts';
import { useNavigation } from '../../core/navigation.tsx';
import { useSessionSwitch } from '../../core/session-switch.tsx';
import { openStore } from '../../core/store.ts';
import { useScreenSignal } from '../../core/use-screen-signal.ts';
import { AuthFooterLink } from '../../widgets/AuthFooterLink.tsx';
import { AuthHeading } from '../../widgets/AuthHeading.tsx';
import { AuthScaffold } from '../../widgets/AuthScaffold.tsx';
import { BusyButton } from '../../widgets/BusyButton.tsx';
import { ErrorBox } from '../../widgets/ErrorBox.tsx';
import { IconButton } from '../../widgets/IconButton.tsx';
import { NeoBox } from '../../widgets/NeoBox.tsx';
import { useNotice } from '../../widgets/NoticeBar.tsx';
import { PasswordField } from '../../widgets/PasswordField.tsx';
import { TextField } from '../../widgets/TextField.tsx';
import { initialLoginState, loginReducer } from './login-state.ts';
import { validateEmail, validateLoginPassword } from './login-rules.ts';
import { RememberMe } from './RememberMe.tsx';
import { SettingsPanel } from './SettingsPanel.tsx';
import { keepSession, notAllowedText, signIn } from './sign-in.ts';
import styles from './LoginScreen.module.css';

/** The first screen of every run: goes straight on when signed in, else signs the member in. */
export function LoginScreen() {
  const navigation = useNavigation();
  const { enter } = useSessionSwitch();
  const notice = useNotice();
  const screenSignal = useScreenSignal();
  const production = productionOrigin();
  // The third argument builds the first state from `production`; React calls it for the first
  // render and ignores it afterwards.
  const [state, dispatch] = useReducer(loginReducer, production, initialLoginState);
  // Kept beside `state.signingIn` because a ref changes at once, while the state a handler sees is
  // the one from its last render.
  const signingInRef = useRef(false);

  useEffect(() => {
    // Serves as a flag for this run of the effect: the store and address loads take no signal, so
    // it is checked after them.
    const lifetime = new AbortController();
    void (async () => {
      const store = await openStore();
      const baseUrl = await loadBaseUrl(store);
      // One check is enough, as nothing below it waits: the dispatch, the token test and `enter`
      // run in one go.
      if (lifetime.signal.aborted) return;
      dispatch({ type: 'loaded', baseUrl, savedEmail: store.getString('saved_email') });
      const token = store.getString('auth_token');
      if (token !== null) {
        // Comes before `enter` so that the first feed page is already on its way while the feed
        // screen's code is still loading.
        startFeedEarly(baseUrl, token);
        enter();
      }
    })();
    return () => lifetime.abort();
  }, [enter]);

  const handleLogin = async () => {
    // The ref stops a second tap that lands before the disabled button has been drawn.
    if (signingInRef.current) return;
    // Both fields are checked before anything returns, so two mistakes show together instead of
    // one after the other.
    const fieldErrors = {
      email: validateEmail(state.email),
      password: validateLoginPassword(state.password),
    };
    // Sent even when both results are null, so the reducer also learns that a field now passes.
    dispatch({ type: 'validated', fieldErrors });
    if (fieldErrors.email || fieldErrors.password) return;

    signingInRef.current = true;
    dispatch({ type: 'signing-in' });
    // Taken once, before the request, so the request and the check before `enter` follow the same
    // signal.
    const signal = screenSignal();
    // The address is trimmed for sending and remembering; the password goes out exactly as typed.
    const email = state.email.trim();
    const outcome = await signIn({
      baseUrl: state.baseUrl,
      email,
      password: state.password,
      signal,
    });
    // Nothing is dispatched and the ref stays set, because a cancelled request belongs to a screen
    // that is going away.
    if (outcome.kind === 'cancelled') return;
    if (outcome.kind === 'signed-in') {
      const store = await openStore();
      // An accepted session is written even if the member has left the screen by now; just the
      // move to the main screen is skipped. Passing null removes an e-mail remembered earlier.
      await keepSession(store, outcome.session, state.baseUrl, state.rememberEmail ? email : null);
      if (!signal.aborted) enter();
      return;
    }
    // Cleared on failures alone. After a successful sign-in the ref stays set, so a tap while the
    // main screen is coming up sends nothing.
    signingInRef.current = false;
    // Three outcomes get here: a refusal shows the reply's message, a server blocked by the page's
    // policy is named by its origin, and a lost connection gets the fixed text.
    dispatch({
      type: 'failed',
      error:
        outcome.kind === 'refused'
          ? outcome.message
          : outcome.kind === 'not-allowed'
            ? notAllowedText(outcome.origin)
            : connectionTexts.signIn,
    });
  };

  const saveAddress = async () => {
    const baseUrl = state.addressText.trim();
    // The state changes before the store write finishes, so a login right after saving already
    // goes to the new address.
    dispatch({ type: 'address-saved', baseUrl });
    await (await openStore()).setString('backend_url', baseUrl);
    // The address is saved either way; leaving the screen just drops the notice.
    if (!screenSignal().aborted) {
      notice.show({ text: `Server backend berhasil disimpan ke: ${baseUrl}`, tone: 'lime' });
    }
  };

  return (
    <AuthScaffold
      trailing={
        <IconButton
          label="Pengaturan server"
          expanded={state.panelShown}
          onPress={() => dispatch({ type: 'toggle-panel' })}
        >
          <Settings size={24} aria-hidden="true" />
        </IconButton>
      }
    >
      {state.panelShown && (
        <SettingsPanel
          productionOrigin={production}
          address={state.addressText}
          onAddressChange={(text) => dispatch({ type: 'address', text })}
          onSave={() => void saveAddress()}
        />
      )}

      <AuthHeading
        icon={Box}
        tilt={0.08}
        title="Selamat Datang"
        subtitle="Masuk untuk melanjutkan ke Sandhara"
      />

      {state.error !== null && <ErrorBox message={state.error} />}

      <NeoBox className={styles.card} padding={24} radius={24} shadowDepth={6}>
        <form
          className={styles.form}
          noValidate
          aria-label="Masuk"
          onSubmit={(event) => {
            // Keeps the browser from submitting the form itself, which would load a page and end
            // the running app.
            event.preventDefault();
            void handleLogin();
          }}
        >
          <TextField
            label="Email"
            value={state.email}
            onChange={(text) => dispatch({ type: 'email', text })}
            error={state.fieldErrors.email}
            icon={Mail}
            type="text"
            inputMode="email"
            autoComplete="email"
            autoCapitalize="none"
            spellCheck={false}
            placeholder="nama@email.com"
          />
          <PasswordField
            label="Kata Sandi"
            labelAside={
              <button
                type="button"
                className={styles.forgot}
                onClick={() =>
                  notice.show({
                    text: 'Silakan hubungi admin web untuk mereset kata sandi Anda.',
                    tone: 'info',
                  })
                }
              >
                Lupa sandi?
              </button>
            }
            value={state.password}
            onChange={(text) => dispatch({ type: 'password', text })}
            error={state.fieldErrors.password}
            icon={Lock}
            autoComplete="current-password"
            placeholder="••••••••"
            enterKeyHint="go"
            onKeyDown={(event) => {
              if (event.key === 'Enter') {
                // Without this the browser would go on to submit the form on Enter, and `onSubmit`
                // would call `handleLogin` a second time for one key press.
                event.preventDefault();
                void handleLogin();
              }
            }}
            hidden={state.passwordHidden}
            onToggleHidden={() => dispatch({ type: 'toggle-password' })}
          />
          <RememberMe
            checked={state.rememberEmail}
            onToggle={() => dispatch({ type: 'toggle-remember' })}
          />
          <BusyButton
            busy={state.signingIn}
            label="Masuk Sekarang"
            busyLabel="Sedang Masuk..."
            icon={ArrowRight}
            onPress={() => void handleLogin()}
          />
        </form>
      </NeoBox>

      <AuthFooterLink
        prompt="Belum punya akun? "
        link="Daftar di sini"
        onPress={() => void navigation.open(addresses.register)}
      />
    </AuthScaffold>
  );
}
