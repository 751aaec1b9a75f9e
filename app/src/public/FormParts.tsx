// Pieces the onboarding and account forms share: the scrolling body, the logo, the action
// buttons with their spinner, the links, the password fields with their eyes and the check message.
import { eye } from 'ionicons/icons';
import { type CSSProperties, type ReactNode } from 'react';
import { platform } from '../platform';
import { tr } from '../i18n';
import { LoadingDialog } from './constants/LoadingDialog';
import type { ScaffoldKey } from '../core/ScaffoldKey';
import type { ScreenState } from './constants/ScreenState';
import { MyColorsCss } from './constants/MyColors';
import { MyText } from './constants/MyText';
import { Spinner } from './constants/Spinner';
import { IconTextFiled } from './constants/TextFields';
import type { TextEditingController } from './constants/TextEditingController';
import logo from '../images/surface1.svg';
import { IconButton } from './Bars';
import { TextLink } from './TextLink';

export { TextLink };

/** Closes the keyboard: whatever field has the focus loses it. */
export function dropFocus(): void {
  const el = typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null);
  if (el && el !== document.body) el.blur?.();
}

/** The `device_type` of sign-up: "ios" on iOS, "android" everywhere else. */
export function deviceType(): 'ios' | 'android' {
  return platform.push.os === 'ios' ? 'ios' : 'android';
}

/** A scrolling column; a tap on it outside a field closes the keyboard. */
export function FormBody(props: {
  children: ReactNode;
  padding?: CSSProperties['padding'];
  testId?: string;
  main?: boolean;
}) {
  // The screen's main region, where no frame around it is one already.
  const Tag = props.main ? 'main' : 'div';
  return (
    <Tag
      className="qv-form-body"
      data-testid={props.testId}
      onClick={(e) => {
        const t = e.target as HTMLElement;
        if (!t.closest('input, textarea, button, [role="button"], [role="checkbox"], a')) dropFocus();
      }}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: props.padding ?? '10px 20px 30px' }}
    >
      {props.children}
    </Tag>
  );
}

/** The app logo in a white circle with a soft shadow. */
export function AppLogo() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', margin: '10px 0 20px' }}>
      <div
        style={{
          width: 140,
          height: 140,
          borderRadius: '50%',
          background: '#ffffff',
          boxShadow: '0 2px 12px rgba(0, 0, 0, 0.16)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src={logo} alt="" width={130} height={130} style={{ borderRadius: '50%', display: 'block' }} />
      </div>
    </div>
  );
}

const wideButton: CSSProperties = {
  width: '100%',
  height: 45,
  borderRadius: 10,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 10,
  cursor: 'pointer',
};

/**
 * Full-width action button, 45 high; its spinner shows while `loading`, when taps are ignored (one
 * request per press). It is never drawn disabled.
 */
export function SubmitButton(props: {
  label: string;
  loading: boolean;
  onTap: () => void;
  testId?: string;
  marginTop?: number;
}) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-busy={props.loading}
      onClick={props.loading ? undefined : props.onTap}
      style={{
        ...wideButton,
        marginTop: props.marginTop ?? 10,
        border: 'none',
        background: MyColorsCss.primary,
      }}
    >
      <MyText text={props.label} size={16} color={MyColorsCss.onPrimary} />
      {props.loading && <Spinner size={25} lineWidth={3} color={MyColorsCss.onPrimary} />}
    </button>
  );
}

/** White full-width button with a primary border. */
export function OutlineButton(props: { label: string; onTap: () => void; testId?: string }) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        ...wideButton,
        marginTop: 12,
        border: `1px solid ${MyColorsCss.primary}`,
        background: '#ffffff',
      }}
    >
      <MyText text={props.label} size={16} color={MyColorsCss.primaryText} />
    </button>
  );
}

/** A centred line: a grey text, one blank, then a link. */
export function LinkRow(props: { text: string; link: string; onTap: () => void; testId?: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', marginTop: 14 }}>
      <span style={{ whiteSpace: 'pre' }}>
        <MyText text={`${props.text} `} size={14} color={MyColorsCss.greyText} />
      </span>
      <TextLink text={props.link} onTap={props.onTap} testId={props.testId} />
    </div>
  );
}

type FlagOf<S> = { [K in keyof S]: S[K] extends boolean ? K : never }[keyof S];

/** `IconTextFiled` holding a password; the eye button flips the holder's hidden flag `flag`. */
export function PasswordField<S extends ScreenState<any>>(props: {
  controller: TextEditingController;
  label: string;
  owner: S;
  flag: FlagOf<S>;
}) {
  const { owner, flag } = props;
  const hidden = owner[flag] as boolean;
  return (
    <IconTextFiled
      controller={props.controller}
      label={props.label}
      keyboardType="text"
      obscureText={hidden}
      suffixIcon={
        <IconButton
          icon={eye}
          label={`${props.label} eye`}
          color={MyColorsCss.greyText}
          size={22}
          onTap={() => owner.setState(() => ((owner as Record<FlagOf<S>, boolean>)[flag] = !hidden))}
        />
      }
    />
  );
}

/** What a form with a new password and its confirmation holds. */
export interface NewPasswordHolder extends ScreenState<any> {
  readonly password: TextEditingController;
  readonly confirm: TextEditingController;
  passwordHidden: boolean;
  confirmHidden: boolean;
}

/** The password and confirmation fields, each with its own eye. */
export function NewPasswordFields(props: { owner: NewPasswordHolder }) {
  const { owner } = props;
  return (
    <>
      <PasswordField controller={owner.password} label={tr('password')} owner={owner} flag="passwordHidden" />
      <PasswordField
        controller={owner.confirm}
        label={tr('confirmPassword')}
        owner={owner}
        flag="confirmHidden"
      />
    </>
  );
}

/** Shows the first failed form check, when there is one, and says whether there was. */
export function showFormError(scaffoldKey: ScaffoldKey, error: string | undefined): error is string {
  if (error) new LoadingDialog(scaffoldKey).showNotification(tr(error));
  return !!error;
}
