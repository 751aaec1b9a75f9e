// The four labelled fields. Outlined, radius 10, grey when idle and primary when focused; the
// field text is black at 70% in cairo; the suffix sits at the end of the field.
import { IonRippleEffect } from '../../ionic';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useListenable } from '../../core/ChangeNotifier';
import { MyColorsCss, toCss } from './MyColors';
import { MyText } from './MyText';
import type { TextEditingController } from './TextEditingController';

export type KeyboardType = 'text' | 'number' | 'phone' | 'email' | 'multiline';

const fieldText = 'rgba(0, 0, 0, 0.7)';

function inputKind(k: KeyboardType | undefined): {
  type: string;
  inputMode?: 'numeric' | 'tel' | 'email' | 'text';
} {
  switch (k) {
    case 'number':
      // Stays a text input with a digit keypad: `maxLength` has no effect on `type="number"`, and
      // the text is kept as typed ("007" stays "007"). Letters can still be entered, so the reader
      // of the value has to check it.
      return { type: 'text', inputMode: 'numeric' };
    case 'phone':
      return { type: 'tel', inputMode: 'tel' };
    case 'email':
      return { type: 'email', inputMode: 'email' };
    // Reached by 'text', 'multiline' and a missing type alike.
    default:
      return { type: 'text' };
  }
}

function Label(props: { text?: string }) {
  // Only a missing label is left out; an empty string still draws its padded row.
  if (props.text === undefined) return null;
  return (
    <div style={{ paddingInline: 5 }}>
      <MyText text={props.text} size={15} />
    </div>
  );
}

interface EditableProps {
  /**
   * Owns the text. The fields read and write it here and keep no copy of their own.
   */
  controller: TextEditingController;
  margin?: CSSProperties['margin'];
  keyboardType?: KeyboardType;
  /**
   * A colour number or a CSS string, converted with `toCss`. Only undefined means transparent, so
   * the number 0 still counts as a colour.
   */
  fillColor?: number | string;
  label?: string;
  /** The most characters the field takes (the back end's own limit). */
  maxLength?: number;
  /** The keyboard's enter key (search, go): runs this as the field's own button would. */
  onSubmit?: () => void;
  /**
   * Changes only how the enter key is shown; pressing it does something here only when `onSubmit`
   * is given.
   */
  enterKeyHint?: 'search' | 'go' | 'done' | 'send';
}

/**
 * The input shared by both editable fields. It is controlled: a keystroke is written to
 * `controller.text`, and `useListenable` redraws the input from the controller, so text set by
 * other code shows up the same way. Label and margin layout stay with the callers; `label` is used
 * here only as the accessible name.
 */
function OutlinedInput(
  props: EditableProps & {
    hint: string;
    hintColor?: string;
    fontSize: number;
    /**
     * Replaces the input type with `password` but leaves the keypad alone: an obscured 'number'
     * field still asks for digits.
     */
    obscureText?: boolean;
    /**
     * Ready-made CSS text, since it goes straight into the border string.
     */
    borderColor?: string;
    suffix?: ReactNode;
    testId?: string;
  },
) {
  const controller = useListenable(props.controller);
  const [focused, setFocused] = useState(false);
  const kind = inputKind(props.keyboardType);
  // Focus wins over the caller's colour, which in turn wins over grey.
  const border = focused ? MyColorsCss.primary : (props.borderColor ?? MyColorsCss.grey);
  return (
    <div
      className="qv-field"
      style={{
        display: 'flex',
        alignItems: 'center',
        border: `1px solid ${border}`,
        borderRadius: 10,
        background: props.fillColor !== undefined ? toCss(props.fillColor) : 'transparent',
      }}
    >
      <input
        data-testid={props.testId}
        aria-label={props.label}
        // What is typed reads in its own direction; the field stays where the layout puts it.
        dir="auto"
        value={controller.text}
        maxLength={props.maxLength}
        onChange={(e) => (controller.text = e.target.value)}
        enterKeyHint={props.enterKeyHint}
        onKeyDown={
          props.onSubmit &&
          ((e) => {
            // An Enter that ends a composition (an input method's candidate) is not a submit.
            if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
            // Stops the browser's own Enter action, such as submitting a surrounding form, so that
            // only `onSubmit` runs.
            e.preventDefault();
            // The handler is attached only when `onSubmit` exists; the `!` is needed because the
            // type check does not carry into the closure.
            props.onSubmit!();
          })
        }
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={props.hint}
        type={props.obscureText ? 'password' : kind.type}
        inputMode={kind.inputMode}
        style={
          {
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            padding: 10,
            fontFamily: 'cairo, sans-serif',
            fontSize: props.fontSize,
            color: fieldText,
            '--qv-hint': props.hintColor,
          } as CSSProperties
        }
        className={props.hintColor ? 'qv-hint-dim' : undefined}
      />
      {props.suffix}
    </div>
  );
}

export interface IconTextFiledProps extends EditableProps {
  hint?: string;
  /** An icon button (its own action runs on tap). */
  suffixIcon?: ReactNode;
  /**
   * Set by the caller on each render; the field holds no show/hide state, so a suffix button that
   * toggles it must change the caller's value.
   */
  obscureText?: boolean;
}

/** Labelled field with a suffix icon button, optional obscuring and fill. */
export function IconTextFiled(p: IconTextFiledProps) {
  // The margin goes on this fixed-height box. Props written after the spread replace the raw ones:
  // a hint of "Name" gets three blanks on either side, and a missing hint becomes a placeholder of
  // blanks.
  return (
    <div style={{ height: 100, margin: p.margin, boxSizing: 'border-box' }}>
      <Label text={p.label} />
      <div style={{ height: 15 }} />
      <OutlinedInput
        {...p}
        hint={`   ${p.hint ?? ''}   `}
        hintColor="rgba(0, 0, 0, 0.45)"
        fontSize={16}
        obscureText={p.obscureText ?? false}
        suffix={p.suffixIcon}
      />
    </div>
  );
}

export interface LabelTextFieldProps extends EditableProps {
  /**
   * May be a number, unlike the border colour `OutlinedInput` takes, so it is converted after the
   * spread and overrides the raw value.
   */
  borderColor?: number | string;
  suffixIcon?: ReactNode;
}

/** Labelled field with fill and border colours. */
export function LabelTextField(p: LabelTextFieldProps) {
  return (
    <div style={{ height: 100, margin: p.margin, boxSizing: 'border-box' }}>
      <Label text={p.label} />
      <div style={{ height: 15 }} />
      <OutlinedInput {...p} hint="" fontSize={14} borderColor={toCss(p.borderColor)} suffix={p.suffixIcon} />
    </div>
  );
}

/**
 * Shows the controller's text in a plain element instead of an input, cut after two lines. It
 * follows the controller as the editable fields do, so a value picked elsewhere appears once it is
 * stored there.
 */
function ReadOnlyText(props: {
  controller: TextEditingController;
  hint?: string;
  suffixIcon?: ReactNode;
  /**
   * False when the caller draws the border itself, which avoids a double frame.
   */
  framed: boolean;
}) {
  const controller = useListenable(props.controller);
  // Only the empty string brings up the hint and its paler colour; blanks count as text.
  const empty = controller.text === '';
  // The blanks survive because the box uses `pre-wrap`. A missing hint gives no text at all, while
  // an empty one gives four blanks.
  const hint = props.hint === undefined ? '' : `  ${props.hint}  `;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        border: props.framed ? `1px solid ${MyColorsCss.grey}` : undefined,
        borderRadius: props.framed ? 10 : undefined,
      }}
    >
      <div
        style={{
          flex: 1,
          padding: 10,
          fontFamily: 'cairo, sans-serif',
          fontSize: 14,
          color: empty ? 'rgba(0, 0, 0, 0.45)' : fieldText,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          minHeight: '1.5em',
          whiteSpace: 'pre-wrap',
        }}
      >
        <bdi dir="auto">{empty ? hint : controller.text}</bdi>
      </div>
      {props.suffixIcon}
    </div>
  );
}

export interface InkWellTextFieldProps {
  controller: TextEditingController;
  label?: string;
  hint?: string;
  margin?: CSSProperties['margin'];
  keyboardType?: KeyboardType;
  suffixIcon?: ReactNode;
  /**
   * Without it the field is plain text: no button role, pointer cursor or ripple.
   */
  onTap?: () => void;
}

/**
 * Makes its whole content one tap target. The relative position and hidden overflow keep the
 * ripple inside the box; the caller's style is spread last and can override both. A click on a
 * suffix icon bubbles up to `onTap` too, unless the icon stops it.
 */
function TapArea(props: { onTap?: () => void; children: ReactNode; style: CSSProperties; testId?: string }) {
  const active = !!props.onTap;
  return (
    <div
      role={active ? 'button' : undefined}
      data-testid={props.testId}
      className={active ? 'ion-activatable' : undefined}
      onClick={props.onTap}
      style={{
        position: 'relative',
        overflow: 'hidden',
        cursor: active ? 'pointer' : undefined,
        ...props.style,
      }}
    >
      {props.children}
      {active && <IonRippleEffect />}
    </div>
  );
}

/** Read-only labelled field that opens a picker when tapped; never takes the keyboard. */
export function InkWellTextField(p: InkWellTextFieldProps) {
  // The label lies inside the tap area, so tapping it also opens the picker.
  return (
    <TapArea
      onTap={p.onTap}
      style={{ height: 110, margin: p.margin, boxSizing: 'border-box' }}
      testId="inkwell-field"
    >
      <Label text={p.label} />
      <ReadOnlyText controller={p.controller} hint={p.hint} suffixIcon={p.suffixIcon} framed />
    </TapArea>
  );
}

/**
 * Leaves out the label because this variant draws none.
 */
export type InkWellTextFieldEditProductProps = Omit<InkWellTextFieldProps, 'label'>;

/** The boxed read-only variant used by order editing. */
export function InkWellTextFieldEditProduct(p: InkWellTextFieldEditProductProps) {
  // The border sits on the tap area, so the ripple is clipped to the same rounded box; hence
  // `framed` is false inside.
  return (
    <TapArea
      onTap={p.onTap}
      style={{ margin: p.margin, border: `1px solid ${MyColorsCss.grey}`, borderRadius: 10 }}
      testId="inkwell-field"
    >
      <ReadOnlyText controller={p.controller} hint={p.hint ?? ''} suffixIcon={p.suffixIcon} framed={false} />
    </TapArea>
  );
}
