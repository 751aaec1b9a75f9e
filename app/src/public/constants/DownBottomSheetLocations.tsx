// The saved delivery places in a bottom sheet. A tap on a row reports its name and id; the caller
// closes the sheet (the sheet never closes itself on a tap).
import { MyText } from './MyText';
import { BottomSheet } from './BottomSheet';
import { tr } from '../../i18n';
import type { SavedLocation } from '../../api/cart';

export interface DownBottomSheetLocationsProps {
  isOpen: boolean;
  locations: readonly SavedLocation[];
  onSelect: (name: string, id: number) => void;
  /** Called when the sheet has closed (a tap outside, back, or the caller closing it). */
  onDidDismiss: () => void;
}

export const LOCATIONS_SHEET_HEIGHT = 150;

export function DownBottomSheetLocations(props: DownBottomSheetLocationsProps) {
  return (
    <BottomSheet
      isOpen={props.isOpen}
      onDidDismiss={props.onDidDismiss}
      height={LOCATIONS_SHEET_HEIGHT}
      testId="locations-sheet"
      label={tr('select-location')}
    >
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {props.locations.map((l) => (
          <li key={l.id}>
            <button
              type="button"
              data-testid={`saved-location-${l.id}`}
              onClick={() => props.onSelect(l.name, l.id)}
              style={{
                width: '100%',
                border: 'none',
                borderBottom: '1px solid #e0e0e0',
                background: 'transparent',
                padding: '8px 12px',
                cursor: 'pointer',
              }}
            >
              <MyText text={l.name} size={20} color={'#616161'} align="center" />
            </button>
          </li>
        ))}
      </ul>
    </BottomSheet>
  );
}
