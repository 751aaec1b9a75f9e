// Pieces the onboarding and account screens share: the logo, the action buttons with their
// spinner, the bars, the password field with its eye, the four-box code field and the
// information pages' header.
import { IonIcon } from '../ionic';
import { arrowBack, eye } from 'ionicons/icons';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { navigator } from '../navigation/navigator';
import { platform } from '../platform';
import { useRoute } from '../navigation/RouteContext';
import { tr } from '../i18n';
import { useListenable } from './constants/ChangeNotifier';
import { GlobalState } from './constants/GlobalState';
import { LoadingDialog } from './constants/LoadingDialog';
import type { ScaffoldKey } from './constants/Scaffold';
import type { ScreenState } from './constants/ScreenState';
import { MyColorsCss } from './constants/MyColors';
import { MyText } from './constants/MyText';
import { Spinner } from './constants/Spinner';
import { IconTextFiled } from './constants/TextFields';
import type { TextEditingController } from './constants/TextEditingController';
import logo from '../images/surface1.svg';

/** Closes the keyboard: whatever field has the focus loses it. */
export function dropFocus(): void {
  const el = typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null);
  if (el && el !== document.body) el.blur?.();
}

/** Closes the calling screen itself, whatever was pushed above it meanwhile. */
export function useCloseScreen(): () => void {
  const route = useRoute();
  return () => void (route ? navigator.remove(route) : navigator.pop());
}

/** The `device_type` of sign-up: "ios" on iOS, "android" everywhere else. */
export function deviceType(): 'ios' | 'android' {
  return platform.push.os === 'ios' ? 'ios' : 'android';
}

/** A scrolling column; a tap on it outside a field closes the keyboard. */
export function FormBody(props: { children: ReactNode; padding?: CSSProperties['padding']; testId?: string; main?: boolean }) {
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
export function SubmitButton(props: { label: string; loading: boolean; onTap: () => void; testId?: string; marginTop?: number }) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-busy={props.loading}
      onClick={props.loading ? undefined : props.onTap}
      style={{ ...wideButton, marginTop: props.marginTop ?? 10, border: 'none', background: MyColorsCss.primary }}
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
      style={{ ...wideButton, marginTop: 12, border: `1px solid ${MyColorsCss.primary}`, background: '#ffffff' }}
    >
      <MyText text={props.label} size={16} color={MyColorsCss.primaryText} />
    </button>
  );
}

/** A tappable text. */
export function TextLink(props: { text: string; onTap: () => void; color?: string; size?: number; testId?: string; padding?: CSSProperties['padding'] }) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{ border: 'none', background: 'transparent', padding: props.padding ?? '4px 0', minWidth: 44, minHeight: 44, cursor: 'pointer' }}
    >
      <MyText text={props.text} size={props.size ?? 14} color={props.color ?? MyColorsCss.primaryText} />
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

export const barStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  minHeight: 56,
  paddingInline: 8,
  gap: 8,
  flexShrink: 0,
};

export function IconButton(props: { icon: string; label: string; onTap: () => void; color: string; size?: number; flipRtl?: boolean; testId?: string }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      data-testid={props.testId}
      onClick={props.onTap}
      style={{ border: 'none', background: 'transparent', padding: 8, minWidth: 44, minHeight: 44, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <IonIcon icon={props.icon} aria-hidden="true" flipRtl={props.flipRtl} style={{ color: props.color, fontSize: props.size ?? 24 }} />
    </button>
  );
}

/** Transparent flat bar without a back arrow, its title in the primary colour. */
export function PlainBar(props: { title: string }) {
  return (
    <header style={{ ...barStyle, paddingInline: 16 }}>
      <MyText text={props.title} size={20} color={MyColorsCss.primaryText} />
    </header>
  );
}

/** Primary bar with a white back arrow at its start that closes the screen. */
export function PrimaryBar(props: { title: string; onBack: () => void; centred?: boolean; titleSize?: number }) {
  return (
    <header style={{ ...barStyle, background: MyColorsCss.primary }}>
      <IconButton icon={arrowBack} flipRtl label={tr('back')} onTap={props.onBack} color={MyColorsCss.onPrimary} testId="bar-back" />
      <div style={{ flex: 1, textAlign: props.centred ? 'center' : 'start' }}>
        <MyText text={props.title} size={props.titleSize ?? 16} color={MyColorsCss.onPrimary} />
      </div>
      {props.centred && <div style={{ width: 40 }} />}
    </header>
  );
}

type FlagOf<S> = { [K in keyof S]: S[K] extends boolean ? K : never }[keyof S];

/** `IconTextFiled` holding a password; the eye button flips the holder's hidden flag `flag`. */
export function PasswordField<S extends ScreenState<any>>(props: { controller: TextEditingController; label: string; owner: S; flag: FlagOf<S> }) {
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
      <PasswordField controller={owner.confirm} label={tr('confirmPassword')} owner={owner} flag="confirmHidden" />
    </>
  );
}

/** Shows the first failed form check, when there is one, and says whether there was. */
export function showFormError(scaffoldKey: ScaffoldKey, error: string | undefined): error is string {
  if (error) new LoadingDialog(scaffoldKey).showNotification(tr(error));
  return !!error;
}

export const CODE_LENGTH = 4;

/** The digits of a typed or pasted code, Arabic-Indic ones as 0-9; everything else dropped. */
export function codeDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (d) => String((d.charCodeAt(0) & 0xf) % 10)).replace(/\D/g, '');
}

/**
 * The code field: one box per character, left to right in both languages, shown in clear. The
 * boxes edit one text in the controller; typing the last character closes the keyboard.
 */
export function CodeField(props: { controller: TextEditingController; length?: number }) {
  const controller = useListenable(props.controller);
  const length = props.length ?? CODE_LENGTH;
  const boxes = useRef<(HTMLInputElement | null)[]>([]);
  const text = controller.text;
  const focusBox = (i: number) => boxes.current[Math.max(0, Math.min(length - 1, i))]?.focus();

  // Handlers read the controller, not this draw's copy: focus moves before React redraws.
  const put = (i: number, typed: string) => {
    const now = controller.text;
    const at = Math.min(i, now.length);
    const next = (now.slice(0, at) + typed + now.slice(at + 1)).slice(0, length);
    controller.text = next;
    if (next.length >= length) boxes.current[length - 1]?.blur();
    else focusBox(Math.min(at + typed.length, next.length));
  };

  return (
    <div
      dir="ltr"
      data-testid="code-field"
      style={{ width: '80%', minHeight: '10vh', margin: '0 auto', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}
    >
      {Array.from({ length }, (_, i) => {
        const ch = text[i] ?? '';
        return (
          <input
            key={i}
            ref={(el) => {
              boxes.current[i] = el;
            }}
            aria-label={`${tr('code-digit')} ${i + 1}`}
            data-testid={`code-box-${i}`}
            value={ch}
            inputMode="numeric"
            pattern="[0-9]*"
            autoComplete={i === 0 ? 'one-time-code' : 'off'}
            onFocus={() => {
              // Boxes fill from the left: a tap past the text lands on the first empty box.
              const filled = controller.text.length;
              if (i > filled) focusBox(filled);
            }}
            onChange={(e) => {
              // Digits only: letters typed or pasted are dropped, a device's Arabic-Indic digits kept as digits.
              const v = codeDigits(e.target.value);
              const held = controller.text[i] ?? '';
              if (v === held && e.target.value !== held) return;
              // The box held one character; what is new is what follows (or replaces) it.
              const typed = held && v.startsWith(held) ? v.slice(held.length) : held && v.endsWith(held) ? v.slice(0, -held.length) : v;
              if (typed === '') {
                const now = controller.text;
                controller.text = now.slice(0, i) + now.slice(i + 1);
                return;
              }
              put(i, typed);
            }}
            onKeyDown={(e) => {
              const now = controller.text;
              if (e.key === 'Backspace' && (now[i] ?? '') === '' && i > 0) {
                e.preventDefault();
                controller.text = now.slice(0, i - 1) + now.slice(i);
                focusBox(i - 1);
              }
            }}
            style={{
              width: 44,
              height: 44,
              boxSizing: 'border-box',
              textAlign: 'center',
              fontSize: 20,
              fontFamily: 'cairo, sans-serif',
              color: MyColorsCss.darken,
              border: `2px solid ${ch ? MyColorsCss.primary : MyColorsCss.white}`,
              borderRadius: 0,
              background: ch ? 'transparent' : '#eeeeee',
              outline: 'none',
              padding: 0,
            }}
          />
        );
      })}
    </div>
  );
}

/** The first failing check of a typed code, as its message key. */
export function codeError(code: string): string | undefined {
  if (code.trim() === '') return 'enterCode';
  if (code.length !== CODE_LENGTH) return 'codeLength';
  return undefined;
}

/** The account the code is for, as sign-up, log-in or recovery handed it over ("" when none did). */
export function clientIdField(): string {
  const id = GlobalState.instance.get('clientId');
  return id == null ? '' : String(id);
}

/** The code screen's body shared by activation and recovery: the instruction and the boxes. */
export function CodePrompt(props: { controller: TextEditingController }) {
  return (
    <>
      <div style={{ margin: '20px 0 10px' }}>
        <MyText text={tr('putCodeHere')} size={16} align="center" color={MyColorsCss.darken} />
      </div>
      <CodeField controller={props.controller} />
    </>
  );
}
