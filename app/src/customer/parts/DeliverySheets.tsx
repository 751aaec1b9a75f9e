// The three sheets of a delivery choice: the day calendar, the slot picker and the saved places.
// The screen stores a pick through its own operations; closing follows the choice's open sheet.
import { tr } from '../../i18n';
import { BottomSheet } from '../../public/constants/BottomSheet';
import { DateCalendarSheet } from '../../public/constants/DateCalendarSheet';
import { DownBottomSheetLocations } from '../../public/constants/DownBottomSheetLocations';
import type { SavedLocation } from '../../api/cart';
import { PickTimeModal } from '../../public/PickTimeModal';
import type { DeliveryChoice } from './DeliveryChoice';

const SLOT_SHEET_HEIGHT = 400;

/**
 * Keeps all three sheets in the tree and derives `isOpen` from the one `sheet` value, so no two
 * are open together. Each dismissal names its own sheet: if the day sheet reports late, after the
 * slot sheet has opened, `closed('day')` changes nothing. The holder must draw again when the
 * choice calls `redraw`, or the sheets would not follow.
 */
export function DeliverySheets(props: {
  choice: DeliveryChoice;
  locations: readonly SavedLocation[];
  onDayPressed: (day: Date) => void;
  onTimeChange: (range: string, period: string, label: string) => void;
  /**
   * The choice has no field for a place, so the holder must store this pick itself, unlike a day
   * or slot, which `pickDay` and `pickSlot` keep.
   */
  onSelectLocation: (entry: SavedLocation) => void;
}) {
  const c = props.choice;
  return (
    <>
      <DateCalendarSheet
        isOpen={c.sheet === 'day'}
        selected={c.day}
        now={c.now()}
        onDayPressed={props.onDayPressed}
        onDidDismiss={() => c.closed('day')}
      />
      <BottomSheet
        isOpen={c.sheet === 'slot'}
        onDidDismiss={() => c.closed('slot')}
        height={SLOT_SHEET_HEIGHT}
        testId="time-sheet"
        label={tr('time')}
      >
        <PickTimeModal
          onTimeChange={props.onTimeChange}
          selectedRange={c.slotRange}
          selectedPeriod={c.slotPeriod}
          onClose={() => c.closed('slot')}
          now={c.slotPickerNow()}
        />
      </BottomSheet>
      <DownBottomSheetLocations
        isOpen={c.sheet === 'locations'}
        locations={props.locations}
        onSelect={(name, id) => props.onSelectLocation({ name, id })}
        onDidDismiss={() => c.closed('locations')}
      />
    </>
  );
}
