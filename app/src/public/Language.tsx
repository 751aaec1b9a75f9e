/*
 * Lets the user pick Arabic or English. The screen marks the current language shortly after it
 * opens, and a tap on the other one is handed to `Helpers.selectLang`, which does the switching.
 * The state's `lang` serves both to draw the mark and to ignore a tap on the language already in
 * use.
 */
import { currentLanguageCode, tr } from '../i18n';
import { useBackHandler } from '../navigation/RouteContext';
import { PrimaryBar, useCloseScreen } from './Bars';
import { Helpers } from './constants/Helpers';
import { MyColorsCss } from './constants/MyColors';
import { MyText } from './constants/MyText';
import { Scaffold } from './constants/Scaffold';
import { ScreenState, useScreenState } from './constants/ScreenState';

/** The two choices; their labels are the languages' own names. */
export const languageChoices = [
  { label: 'العربية', code: 'ar' },
  { label: 'English', code: 'en' },
] as const;

export class _LanguageState extends ScreenState {
  /** Unset until the screen is in place. */
  lang: string | undefined;
  /**
   * Kept so that `dispose` can cancel the pending update.
   */
  private timer: ReturnType<typeof setTimeout> | undefined;

  override initState(): void {
    // The zero delay moves `setState` out of `initState` into a later task, so the first draw has
    // neither choice marked.
    this.timer = setTimeout(() => this.setState(() => (this.lang = currentLanguageCode())), 0);
  }

  override dispose(): void {
    // Without this, a screen closed at once would still get a `setState` after its end.
    clearTimeout(this.timer);
  }

  _selectLang(code: string): void {
    // `lang` holds the short code, such as `ar` under the locale `ar-EG`, so it compares directly
    // with a choice's code. While it is unset, no code equals it and a tap on either choice is
    // passed on.
    if (code === this.lang) return;
    void Helpers.selectLang(this, code, this.scaffoldKey);
  }
}

export function Language() {
  const s = useScreenState(() => new _LanguageState(), {});
  useBackHandler(() => true);
  const close = useCloseScreen();
  return (
    <Scaffold scaffoldKey={s.scaffoldKey} testId="language">
      <PrimaryBar title={tr('lang')} onBack={close} centred titleSize={15} />
      <div style={{ padding: '16px 8px', display: 'flex', flexDirection: 'column' }}>
        {languageChoices.map((c) => {
          // Drives both the filled circle and `aria-pressed`, so what is seen and what is
          // announced agree.
          const current = s.lang === c.code;
          return (
            <button
              key={c.code}
              type="button"
              data-testid={`lang-${c.code}`}
              aria-pressed={current}
              onClick={() => s._selectLang(c.code)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                border: 'none',
                background: 'transparent',
                padding: '12px 16px',
                cursor: 'pointer',
              }}
            >
              <span
                style={{
                  width: 16,
                  height: 16,
                  borderRadius: '50%',
                  boxSizing: 'border-box',
                  border: `2px solid ${MyColorsCss.primary}`,
                  background: current ? MyColorsCss.primary : '#ffffff',
                }}
              />
              <MyText text={c.label} size={16} color={MyColorsCss.darken} />
            </button>
          );
        })}
      </div>
    </Scaffold>
  );
}
