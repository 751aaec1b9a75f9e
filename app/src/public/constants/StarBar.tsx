import { IonIcon } from '../../ionic';
import { star, starOutline } from 'ionicons/icons';
import { MyColors, toCss } from './MyColors';

export interface StarBarProps {
  /** Whole stars shown (0 to 5). */
  value: number;
  /** Without it the bar is read-only. */
  onChange?: (stars: number) => void;
  size?: number;
  /** Read by screen readers, as "rating" or "rate the provider". */
  label?: string;
}

/**
 * Five stars: a read-only rating, or an input when `onChange` is given. They take the layout's
 * direction, so that they fill from where reading starts (the right in the right-to-left layout).
 */
export function StarBar({ value, onChange, size = 24, label }: StarBarProps) {
  const stars = [1, 2, 3, 4, 5];
  const color = toCss(MyColors.primaryText);
  if (!onChange) {
    return (
      <span
        role="img"
        aria-label={label ? `${label}: ${value}/5` : `${value}/5`}
        data-testid="star-bar"
        style={{ display: 'inline-flex' }}
      >
        {stars.map((n) => (
          <IonIcon
            key={n}
            icon={n <= value ? star : starOutline}
            style={{ fontSize: size, color }}
            aria-hidden="true"
          />
        ))}
      </span>
    );
  }
  return (
    <span role="radiogroup" aria-label={label} data-testid="star-bar" style={{ display: 'inline-flex' }}>
      {stars.map((n) => (
        <button
          key={n}
          type="button"
          role="radio"
          aria-checked={n === value}
          aria-label={`${n}`}
          data-testid={`star-${n}`}
          onClick={() => onChange(n)}
          style={{
            background: 'none',
            border: 0,
            padding: 0,
            minWidth: 44,
            minHeight: 44,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <IonIcon
            icon={n <= value ? star : starOutline}
            style={{ fontSize: size, color }}
            aria-hidden="true"
          />
        </button>
      ))}
    </span>
  );
}
