// The screens' top bars and their icon button, and closing the calling screen.
import { IonIcon } from '../ionic';
import { arrowBack } from 'ionicons/icons';
import { type CSSProperties } from 'react';
import { navigator } from '../navigation/navigator';
import { tr } from '../i18n';
import { useRoute } from '../navigation/RouteContext';
import { MyColorsCss } from './constants/MyColors';
import { MyText } from './constants/MyText';

/** Closes the calling screen itself, whatever was pushed above it meanwhile. */
export function useCloseScreen(): () => void {
  const route = useRoute();
  return () => void (route ? navigator.remove(route) : navigator.pop());
}

export const barStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  minHeight: 56,
  paddingInline: 8,
  gap: 8,
  flexShrink: 0,
};

export function IconButton(props: {
  icon: string;
  label: string;
  onTap: () => void;
  color: string;
  size?: number;
  flipRtl?: boolean;
  testId?: string;
}) {
  return (
    <button
      type="button"
      aria-label={props.label}
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        border: 'none',
        background: 'transparent',
        padding: 8,
        minWidth: 44,
        minHeight: 44,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <IonIcon
        icon={props.icon}
        aria-hidden="true"
        flipRtl={props.flipRtl}
        style={{ color: props.color, fontSize: props.size ?? 24 }}
      />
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
export function PrimaryBar(props: {
  title: string;
  onBack: () => void;
  centred?: boolean;
  titleSize?: number;
}) {
  return (
    <header style={{ ...barStyle, background: MyColorsCss.primary }}>
      <IconButton
        icon={arrowBack}
        flipRtl
        label={tr('back')}
        onTap={props.onBack}
        color={MyColorsCss.onPrimary}
        testId="bar-back"
      />
      <div style={{ flex: 1, textAlign: props.centred ? 'center' : 'start' }}>
        <MyText text={props.title} size={props.titleSize ?? 16} color={MyColorsCss.onPrimary} />
      </div>
      {props.centred && <div style={{ width: 40 }} />}
    </header>
  );
}
