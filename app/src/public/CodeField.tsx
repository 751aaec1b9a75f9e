// The four-box code field of activation and recovery, its checks, and the account it is for.
import { useRef } from 'react';
import { tr } from '../i18n';
import { useListenable } from '../core/ChangeNotifier';
import { GlobalState } from '../core/GlobalState';
import { MyColorsCss } from './constants/MyColors';
import { MyText } from './constants/MyText';
import type { TextEditingController } from './constants/TextEditingController';

export const CODE_LENGTH = 4;

/** The digits of a typed or pasted code, Arabic-Indic ones as 0-9; everything else dropped. */
export function codeDigits(text: string): string {
  return text
    .replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (d) => String((d.charCodeAt(0) & 0xf) % 10))
    .replace(/\D/g, '');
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
      style={{
        width: '80%',
        minHeight: '10vh',
        margin: '0 auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
      }}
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
              const typed =
                held && v.startsWith(held)
                  ? v.slice(held.length)
                  : held && v.endsWith(held)
                    ? v.slice(0, -held.length)
                    : v;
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
