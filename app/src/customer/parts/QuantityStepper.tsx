/*
 * Draws a count between two round buttons and reports taps on them. It holds no state: a tap only
 * calls the owner's callback, and the number shown changes when the owner renders again with a new
 * count.
 */
import { IonIcon } from '../../ionic';
import { add, remove } from 'ionicons/icons';
import { MyColorsCss } from '../../public/constants/MyColors';
import { MyText } from '../../public/constants/MyText';
import { tr } from '../../i18n';

export interface QuantityStepperProps {
  /**
   * Shown as given, with no limits applied here.
   */
  count: number;
  onUp: () => void;
  /**
   * Called on every tap of the lower button, even at 0 or 1, because neither button is ever
   * disabled. The owner has to enforce the smallest and largest count.
   */
  onDown: () => void;
}

/** The tap area: 44 by 44 around the 30 px circle that shows. */
const button = {
  width: 44,
  height: 44,
  border: 'none',
  padding: 0,
  margin: '-7px 0',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'transparent',
  cursor: 'pointer',
} as const;

/**
 * The drawn part of a button. The tap area's -7px margins above and below reduce its 44 px to 44 -
 * 14 = 30 px of layout height, equal to this circle and to the count box, so the row stays 30 px
 * high.
 */
const circle = {
  width: 30,
  height: 30,
  borderRadius: '50%',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: MyColorsCss.primary,
  color: MyColorsCss.onPrimary,
} as const;

/** An up button, the chosen count, a down button. */
export function QuantityStepper(props: QuantityStepperProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 1 }} data-testid="stepper">
      <button
        type="button"
        aria-label={tr('increase')}
        data-testid="stepper-up"
        style={button}
        onClick={props.onUp}
      >
        <span style={circle}>
          <IonIcon aria-hidden="true" icon={add} style={{ fontSize: 20 }} />
        </span>
      </button>
      <div
        data-testid="stepper-count"
        style={{
          minWidth: 40,
          height: 30,
          borderRadius: 5,
          border: `1px solid ${MyColorsCss.grey}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: '#fff',
        }}
      >
        <MyText text={props.count} size={16} color={MyColorsCss.darken} align="center" />
      </div>
      <button
        type="button"
        aria-label={tr('decrease')}
        data-testid="stepper-down"
        style={button}
        onClick={props.onDown}
      >
        <span style={circle}>
          <IonIcon aria-hidden="true" icon={remove} style={{ fontSize: 20 }} />
        </span>
      </button>
    </div>
  );
}
