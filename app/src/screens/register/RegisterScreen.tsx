/*
 * Collects a name, email, password and class and sends them as an application for an account. On
 * mounting, the screen finds the backend's address and loads the classes from it; a press of the
 * button checks the class, then the fields, and only then sends the request. What is shown comes
 * from one reducer, and the handlers report to it by dispatching actions. Requests carry an abort
 * signal, and a cancelled one changes nothing on the screen. Success opens a dialog that leads
 * back to the previous screen, while a failure fills the error box.
 */
import { useCallback, useEffect, useId, useReducer, useRef } from 'react';
import { ArrowLeft, Lock, Mail, Rocket, ShieldCheck, User, UserPlus } from 'lucide-react';
import { CircleExclamationPoint } from 'lucide-react';
import { loadBaseUrl, productionOrigin } from '../../core/backend-url.ts';
import { connectionTexts } from '../../core/http.ts';
import { useNavigation } from '../../core/navigation.tsx';
import { openStore } from '../../core/store.ts';
import { useScreenSignal } from '../../core/use-screen-signal.ts';
import { AuthFooterLink } from '../../widgets/AuthFooterLink.tsx';
import { AuthHeading } from '../../widgets/AuthHeading.tsx';
import { AuthScaffold } from '../../widgets/AuthScaffold.tsx';
import { BusyButton } from '../../widgets/BusyButton.tsx';
import { ErrorBox } from '../../widgets/ErrorBox.tsx';
import { IconButton } from '../../widgets/IconButton.tsx';
import { NeoBox } from '../../widgets/NeoBox.tsx';
import { PasswordField } from '../../widgets/PasswordField.tsx';
import { TextField } from '../../widgets/TextField.tsx';
import { ClassroomPicker } from './ClassroomPicker.tsx';
import { fetchClassrooms } from '../../models/classrooms.ts';
import { RegisteredDialog, REGISTERED_TEXT } from './RegisteredDialog.tsx';
import { hasErrors, validateRegistration } from './register-rules.ts';
import { initialRegisterState, registerReducer } from './register-state.ts';
import { register } from './registration.ts';
import styles from './RegisterScreen.module.css';

/** Applies for an account with a class; the account then waits for an administrator. */
export function RegisterScreen() {
  const navigation = useNavigation();
  const screenSignal = useScreenSignal();
  // The production address stands in the state until the stored one has been read in the effect
  // below.
  const [state, dispatch] = useReducer(registerReducer, productionOrigin(), initialRegisterState);
  // Guards against a second press before React has rendered again. The registering flag in the
  // state would still be false in that handler, while a ref changes at once.
  const registeringRef = useRef(false);
  const pickerLabelId = useId();

  // Used by both the first load and the retry box. It takes the address as an argument because the
  // first load runs before the state's new baseUrl can be seen in that closure. The empty
  // dependency list keeps its identity stable, so the effect that depends on it does not run again
  // on each render.
  const loadClassrooms = useCallback(async (baseUrl: string, signal: AbortSignal) => {
    dispatch({ type: 'classes-loading' });
    const outcome = await fetchClassrooms(baseUrl, signal);
    if (outcome.kind === 'cancelled') return;
    // A failed load is passed on as null, which keeps it distinct from a loaded list in the
    // action.
    dispatch({
      type: 'classes-loaded',
      classes: outcome.kind === 'loaded' ? outcome.classes : null,
    });
  }, []);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup aborts it, which stops the class request if
    // the screen goes away during it.
    const lifetime = new AbortController();
    void (async () => {
      const baseUrl = await loadBaseUrl(await openStore());
      // Opening the store and reading the address do not take the signal, so an abort during them
      // has to be noticed here, before anything is dispatched or requested.
      if (lifetime.signal.aborted) return;
      dispatch({ type: 'base-url', baseUrl });
      await loadClassrooms(baseUrl, lifetime.signal);
    })();
    return () => lifetime.abort();
  }, [loadClassrooms]);

  // The class is checked first and ends the attempt: with no class and an empty name, this press
  // reports only the missing class.
  const handleRegister = async () => {
    if (registeringRef.current) return;
    const classroomId = state.chosenClassId;
    if (classroomId === null) {
      dispatch({ type: 'class-missing' });
      return;
    }
    const fieldErrors = validateRegistration(state.fields);
    // Dispatched even when there are no errors, so the reducer gets the result of every check and
    // not just of the failing ones.
    dispatch({ type: 'validated', fieldErrors });
    if (hasErrors(fieldErrors)) return;

    // Set before the first await; any later and a second press could send another registration.
    registeringRef.current = true;
    dispatch({ type: 'registering' });
    const outcome = await register({
      baseUrl: state.baseUrl,
      fields: state.fields,
      classroomId,
      signal: screenSignal(),
    });
    // The signal was aborted, so there is no outcome to show.
    if (outcome.kind === 'cancelled') return;
    // Released for success and failure alike, so that a member can correct the form and try again
    // after a refusal.
    registeringRef.current = false;
    if (outcome.kind === 'registered') {
      // The backend's own message is preferred, and REGISTERED_TEXT fills in when it sends none.
      dispatch({ type: 'registered', message: outcome.message ?? REGISTERED_TEXT });
    } else {
      // A refusal brings its own text; what remains is treated as a connection problem.
      const error = outcome.kind === 'refused' ? outcome.message : connectionTexts.signIn;
      dispatch({ type: 'failed', error });
    }
  };

  // Takes the field first and returns the change handler for it: setField('email') gives a
  // function that dispatches the new text for email.
  const setField = (field: keyof typeof state.fields) => (text: string) =>
    dispatch({ type: 'field', field, text });

  // The error box is keyed by the failures count, so a changed count mounts a new box even if the
  // message is the same as before. The form's submit event is only prevented from reloading the
  // page; registering starts from the button's onPress. The retry uses the address held in the
  // state, and the screen's signal instead of the effect's.
  return (
    <AuthScaffold
      leading={
        <IconButton label="Kembali" onPress={() => navigation.back()}>
          <ArrowLeft size={24} aria-hidden="true" />
        </IconButton>
      }
    >
      <AuthHeading
        icon={UserPlus}
        tilt={-0.08}
        title="Buat Akun"
        subtitle="Bergabunglah bersama komunitas Sandhara"
      />

      {state.error !== null && <ErrorBox key={state.failures} message={state.error} />}

      <NeoBox padding={24} radius={24} shadowDepth={6}>
        <form
          className={styles.form}
          noValidate
          aria-label="Daftar"
          onSubmit={(e) => e.preventDefault()}
        >
          <TextField
            label="Nama Lengkap"
            value={state.fields.name}
            onChange={setField('name')}
            error={state.fieldErrors.name}
            icon={User}
            autoComplete="name"
            autoCapitalize="words"
            placeholder="Budi Santoso"
          />
          <TextField
            label="Email"
            value={state.fields.email}
            onChange={setField('email')}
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
            value={state.fields.password}
            onChange={setField('password')}
            error={state.fieldErrors.password}
            icon={Lock}
            autoComplete="new-password"
            placeholder="Minimal 8 karakter"
            hidden={state.passwordHidden}
            onToggleHidden={() => dispatch({ type: 'toggle-password' })}
          />
          <PasswordField
            label="Konfirmasi Sandi"
            value={state.fields.confirmation}
            onChange={setField('confirmation')}
            error={state.fieldErrors.confirmation}
            icon={ShieldCheck}
            autoComplete="new-password"
            placeholder="Ulangi kata sandi"
            hidden={state.confirmationHidden}
            onToggleHidden={() => dispatch({ type: 'toggle-confirmation' })}
          />

          <div className={styles.pickerHead}>
            <div className={styles.pickerTitleRow}>
              <span id={pickerLabelId} className={styles.pickerTitle}>
                Pilih Kelas
              </span>
              <span className={styles.requiredTag}>Wajib</span>
            </div>
            <p className={styles.pickerNote}>Pilih kelas atau angkatan Anda</p>
          </div>
          <ClassroomPicker
            classes={state.classes}
            loading={state.classesLoading}
            chosenId={state.chosenClassId}
            onChoose={(id) => dispatch({ type: 'choose-class', id })}
            onRetry={() => void loadClassrooms(state.baseUrl, screenSignal())}
            labelledBy={pickerLabelId}
          />
          {state.classError && (
            <p className={styles.classError} role="alert">
              <CircleExclamationPoint size={16} aria-hidden="true" />
              {state.classError}
            </p>
          )}

          <BusyButton
            busy={state.registering}
            label="Daftar Sekarang"
            busyLabel="Sedang Mendaftar..."
            icon={Rocket}
            onPress={() => void handleRegister()}
          />
        </form>
      </NeoBox>

      <AuthFooterLink
        prompt="Sudah punya akun? "
        link="Masuk di sini"
        onPress={() => navigation.back()}
      />

      <RegisteredDialog message={state.successMessage} onDone={() => navigation.back()} />
    </AuthScaffold>
  );
}
