// The order editor's bottom sheets: the day, and the saved places.
import type { ReactNode } from 'react';
import { MyColorsCss } from '../../public/constants/MyColors';
import { MyText } from '../../public/constants/MyText';

/** A saved delivery place: its address text and the id sent as `previousLocationId`. */
export interface SavedLocation {
  name: string;
  id: number;
}

/** A modal sheet at the bottom; a tap outside closes it. */
export function BottomSheet(props: { open: boolean; onClose: () => void; label: string; children: ReactNode }) {
  // A closed sheet drops its children, so an input inside starts afresh from its default value at
  // the next opening.
  if (!props.open) return null;
  return (
    <div
      data-testid="sheet-backdrop"
      onClick={(e) => {
        // Taps inside the panel bubble up to this handler too; only one on the backdrop itself has
        // equal targets and closes the sheet.
        if (e.target === e.currentTarget) props.onClose();
      }}
      style={{ position: 'fixed', inset: 0, zIndex: 20000, background: 'rgba(0,0,0,0.54)', display: 'flex', alignItems: 'flex-end' }}
    >
      <div role="dialog" aria-modal="true" aria-label={props.label} style={{ width: '100%', background: '#ffffff', borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '80vh', overflowY: 'auto' }}>
        {props.children}
      </div>
    </div>
  );
}

/**
 * Uses the local calendar fields. `toISOString` would convert to UTC, where local midnight east of
 * Greenwich still falls on the previous day.
 */
function isoDay(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The delivery day: today or later. */
export function DaySheet(props: { earliest: Date; selected?: string; onSelect: (day: Date) => void; label: string }) {
  // Reorders "MM/dd/yyyy" into the "yyyy-MM-dd" that a date input takes; month 03 and day 09 end
  // up as "-03-09". Anything else leaves the input blank.
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(props.selected ?? '');
  const value = m ? `${m[3]}-${m[1]}-${m[2]}` : '';
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 20 }}>
      <input
        type="date"
        aria-label={props.label}
        data-testid="day-input"
        min={isoDay(props.earliest)}
        defaultValue={value}
        onChange={(e) => {
          const p = /^(\d{4})-(\d{2})-(\d{2})$/.exec(e.target.value);
          // A cleared input reports an empty value, which is ignored, so the earlier choice
          // stands.
          if (!p) return;
          // Months count from 0 here, hence the minus 1. Building the date from its parts gives
          // local midnight, whereas parsing the text would give midnight in UTC.
          const day = new Date(Number(p[1]), Number(p[2]) - 1, Number(p[3]));
          // `min` does not stop an earlier day from being typed. The copy keeps `setHours` from
          // changing the caller's date, and comparing with its midnight lets the earliest day
          // itself through.
          if (day.getTime() < new Date(props.earliest).setHours(0, 0, 0, 0)) return;
          props.onSelect(day);
        }}
        style={{ fontSize: 18, padding: 10, border: `1px solid ${MyColorsCss.grey}`, borderRadius: 10 }}
      />
    </label>
  );
}

/** The customer's saved places; a tap hands the row back. */
export function SavedLocationsSheet(props: { locations: SavedLocation[]; onSelect: (entry: SavedLocation) => void }) {
  // The position is part of each key, so two rows with the same id still get different keys.
  return (
    <ul style={{ listStyle: 'none', margin: 0, padding: '10px 0' }}>
      {props.locations.map((l, i) => (
        <li key={`${l.id}-${i}`}>
          <button type="button" data-testid="saved-location" onClick={() => props.onSelect(l)} style={{ width: '100%', textAlign: 'start', border: 0, borderBottom: `1px solid ${MyColorsCss.whiteGray}`, background: 'transparent', padding: '14px 20px', cursor: 'pointer' }}>
            <MyText text={l.name} size={16} color={MyColorsCss.darken} />
          </button>
        </li>
      ))}
    </ul>
  );
}
