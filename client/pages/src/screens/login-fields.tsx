// The two fields of the login form with their error and caps-lock hints, and the remember-me row.

import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { TextField } from '../kit/index.js';
import { useTexts } from '../texts/screen-texts.js';

/**
 * Renders the name and password inputs of the sign-in form and reports every edit upwards. Text,
 * errors and the remember flag belong to the parent and arrive as props; the only local state is
 * the caps-lock reading of a field. The form component decides which of its two fields takes the
 * focus, and the field then focuses its own input through a ref.
 */
export interface AuthFieldProps {
  readonly value: string;
  readonly placeholder: string;
  readonly icon: string;
  /**
   * Ready-made text, unlike placeholder, which is a text key translated here. The empty string
   * means no error.
   */
  readonly error?: string;
  readonly isPassword?: boolean;
  readonly autoFocus?: boolean;
  readonly onChange?: (value: string) => void;
  readonly onSubmit?: () => void;
  readonly onBlur?: () => void;
  readonly onFocus?: () => void;
}

export function AuthField({ value, placeholder, icon, error = '', isPassword = false, autoFocus = false, onChange, onSubmit, onBlur, onFocus }: AuthFieldProps) {
  const t = useTexts();
  const input = useRef<HTMLInputElement>(null);
  const [capsLock, setCapsLock] = useState(false);
  // Links the input to the hint block below it. The input refers to the id only while an error or
  // the caps-lock state gives it something to describe.
  const hintId = useId();

  useEffect(() => {
    if (!autoFocus) return;
    // Waits for the next frame before focusing, and the cleanup cancels a frame still pending at
    // unmount. Since the effect depends on autoFocus alone, re-renders during typing do not pull
    // the focus back.
    const frame = requestAnimationFrame(() => input.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [autoFocus]);

  // Bound to both key down and key up, so the hint also follows a press of the caps-lock key
  // itself, whichever of the two events carries the new state. The type check skips events that
  // lack the method.
  const readCapsLock = (event: KeyboardEvent<HTMLInputElement>) => {
    if (isPassword && typeof event.getModifierState === 'function') setCapsLock(event.getModifierState('CapsLock'));
  };

  return (
    <div className="plenk-auth-field" onFocus={() => onFocus?.()}>
      <TextField
        value={value}
        placeholder={t(placeholder)}
        icon={icon}
        password={isPassword}
        invalid={error !== ''}
        inputRef={input}
        describedBy={error !== '' || capsLock ? hintId : undefined}
        onChange={onChange}
        onBlur={onBlur}
        onSubmit={onSubmit}
        onKeyDown={readCapsLock}
        onKeyUp={readCapsLock}
      />
      <div id={hintId}>
        {isPassword && capsLock ? (
          <p className="plenk-caps-lock" role="status">
            {t('login.caps_lock')}
          </p>
        ) : null}
        {error !== '' ? (
          <p className="plenk-field-error text-small text-light-red" role="alert">
            {error}
          </p>
        ) : null}
      </div>
    </div>
  );
}

export interface LoginFieldsProps {
  readonly email: string;
  readonly emailError: string;
  readonly password: string;
  /**
   * Shown under the password field, whatever part of the sign-in it concerns.
   */
  readonly formError: string;
  readonly focusPassword?: boolean;
  readonly busy: boolean;
  readonly rememberMe: boolean;
  readonly onEmailChange: (value: string) => void;
  readonly onEmailBlur: () => void;
  readonly onPasswordChange: (value: string) => void;
  readonly onPasswordFocus: () => void;
  readonly onRememberMeChange: (value: boolean) => void;
  readonly onForgotPassword: () => void;
  readonly onSubmit: () => void;
}

export function LoginFields(props: LoginFieldsProps) {
  // Exactly one field gets autoFocus. When the flag turns from false to true while the form is
  // open, the password field's effect runs and moves the focus there; turning it back moves it to
  // the name field.
  const focusPassword = props.focusPassword ?? false;
  return (
    <div className="plenk-login-fields">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        <AuthField
          icon="envelope"
          placeholder="login.email"
          value={props.email}
          error={props.emailError}
          autoFocus={!focusPassword}
          onChange={props.onEmailChange}
          onBlur={props.onEmailBlur}
          onSubmit={props.onSubmit}
        />
        <AuthField
          icon="lock"
          placeholder="login.password"
          value={props.password}
          error={props.formError}
          isPassword
          autoFocus={focusPassword}
          onChange={props.onPasswordChange}
          onFocus={props.onPasswordFocus}
          onSubmit={props.onSubmit}
        />
      </div>
      <RememberMeRow rememberMe={props.rememberMe} busy={props.busy} onRememberMeChange={props.onRememberMeChange} onForgotPassword={props.onForgotPassword} />
    </div>
  );
}

/**
 * While a sign-in is running the checkbox is locked, but the forgotten-password button stays
 * usable.
 */
function RememberMeRow(props: { rememberMe: boolean; busy: boolean; onRememberMeChange: (value: boolean) => void; onForgotPassword: () => void }) {
  const t = useTexts();
  return (
    <div className="plenk-remember-row" style={{ display: 'flex', justifyContent: 'space-between' }}>
      <label>
        <input type="checkbox" checked={props.rememberMe} disabled={props.busy} onChange={(e) => props.onRememberMeChange(e.currentTarget.checked)} />
        {t('login.remember_me')}
      </label>
      <button type="button" className="plenk-link" onClick={props.onForgotPassword}>
        {t('login.forgot_password')}
      </button>
    </div>
  );
}
