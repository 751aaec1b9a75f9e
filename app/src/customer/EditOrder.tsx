// The editor of a waiting order: quantities within the stock, removal (one line always stays),
// another day and slot, the order's own place or a saved one, and the save.
import { IonIcon } from '../ionic';
import { caretDown, caretUp, chevronDown } from 'ionicons/icons';
import { tr } from '../i18n';
import { navigator } from '../navigation/navigator';
import { useBackHandler, useRoute } from '../navigation/RouteContext';
import { platform } from '../platform';
import { AnimationContainer } from '../public/constants/AnimationContainer';
import { CachedImage } from '../public/constants/CachedImage';
import { GlobalState } from '../core/GlobalState';
import { Http } from '../core/Http';
import { LoadingDialog } from '../public/constants/LoadingDialog';
import { MyColorsCss } from '../public/constants/MyColors';
import { MyText, MyTextOverFlow } from '../public/constants/MyText';
import {
  formatCents,
  orderAmounts,
  percentText,
  toCents,
  type OrderAmounts,
} from '../public/constants/OrderDisplay';
import { ScreenState, useScreenState } from '../public/constants/ScreenState';
import { TextEditingController } from '../public/constants/TextEditingController';
import { InkWellTextFieldEditProduct } from '../public/constants/TextFields';
import type { OrderInfo, OrderProduct } from '../api/orders';
import { startOfDay } from '../public/constants/DateCalendarSheet';
import type { SavedLocation } from '../api/cart';
import { OrdersFrame } from './parts/OrderList';
import { DeliveryChoice } from './parts/DeliveryChoice';
import { DeliverySheets } from './parts/DeliverySheets';
import * as ordersApi from '../api/orders';
import * as cartApi from '../api/cart';
import { CentredSpinner } from '../public/constants/Spinner';

/**
 * What the caller hands over when it opens the editor. The ids, point and day come in loosely
 * typed and are turned into strings or dates where they are used.
 */
export interface EditOrderProps {
  /**
   * The editor works on this very array and its line objects: taps change the quantities in place
   * and a removal splices the array, so whoever holds the same references sees the edits, saved or
   * not.
   */
  productList: OrderProduct[];
  orderId: unknown;
  lat: unknown;
  lng: unknown;
  address: string;
  /**
   * Undefined when the order has no day; the choice then starts without one and the save sends an
   * empty day unless the customer picks one.
   */
  delivaryDate: Date | undefined;
  /**
   * Supplies the delivery fee for the amounts and, through typeRange and timeRange, the slot the
   * editor starts with.
   */
  order: OrderInfo;
}

/** The total as the save sends it: the shortest decimal, a whole value with one (125.0). */
function sentTotalText(cents: number): string {
  // The remainder test picks the form: 12500 has none and gives "125.0", while 12550 gives "125.5"
  // and 12505 gives "125.05". Zero counts as a whole value and gives "0.0".
  return cents % 100 === 0 ? `${cents / 100}.0` : String(cents / 100);
}

/**
 * Turns a loosely typed quantity into a number that is fit for sums. Null, missing, non-numeric
 * and infinite values become 0, so one bad field cannot turn a total into NaN. It does not round:
 * "2.5" stays 2.5.
 */
function whole(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Holds the edited order between draws. The plus, minus and delete taps move units between a
 * line's quantity and its remaining stock and keep the running total in step; saveFields then
 * builds the request from the lines themselves, and _leave is the one way out.
 */
export class _EditOrderState extends ScreenState<EditOrderProps> {
  /**
   * Each radio has its own text, so switching between the two kinds loses neither address.
   */
  readonly currentAddressController = new TextEditingController();
  readonly previousAddressController = new TextEditingController();
  /**
   * Filled by _getData; until then it is empty, and _previousLocationTap answers with a message
   * instead of opening the sheet.
   */
  previousLocations: SavedLocation[] = [];
  /** 1 the order's own place (or a new map pick), 2 a saved place. */
  locationKind = 1;
  /**
   * Undefined until a saved place is picked in the sheet. saveFields refuses kind 2 while it is
   * undefined, so the id is set whenever it is sent.
   */
  savedLocationId: number | undefined;
  /**
   * Rebuilt from the lines on each save, so it reflects the last attempt and not the taps made
   * since.
   */
  chosenItems: { qty: string; id: string }[] = [];
  /** In hundredths, so decimal prices add up exactly. */
  sentTotalCents = 0;
  /**
   * A running sum of quantity times price over the lines. Each change to a quantity or to the list
   * must adjust it in the same step, or the amounts on screen drift away from the lines.
   */
  shownTotalCents = 0;
  /**
   * While true, a spinner stands in for the amounts, pickers and lines; _getData clears it once
   * the saved places are there.
   */
  _loading = true;
  /** The day, the slot and the sheet on show; the order's own day and slot at first. */
  readonly choice = new DeliveryChoice(() => this.setState());
  delivaryDate: Date | undefined;
  /** The point sent with the current-address radio. */
  lat: unknown;
  lng: unknown;
  /**
   * True from the start of a save until its finally block, which makes a second tap on the save
   * button do nothing while the first is under way.
   */
  private saving = false;
  /**
   * Set once by _leave and not reset: it stops a second close and also any save started after
   * closing.
   */
  private left = false;

  /**
   * Prepares the lines and copies the order's day, slot and place into editable state, so a save
   * without any change sends the order's own values back.
   */
  constructor(props: EditOrderProps) {
    super();
    this.props = props;
    for (const line of props.productList) {
      // From here on product_all_qty means the units still free to add, not the whole stock. With
      // 10 in stock and 3 ordered it becomes 7; taps then shift units between the two fields, so
      // their sum stays 10.
      line.product_all_qty = whole(line.product_all_qty) - whole(line.product_qty);
      // Two units at 12.50 add 2 × 1250 = 2500. Whole hundredths avoid the rounding errors that
      // repeated sums of decimal prices would bring.
      this.shownTotalCents += whole(line.product_qty) * toCents(line.product_price);
    }
    // The flag may arrive as a boolean or as text in any letter case, so both forms are accepted.
    // Anything else, null and a missing value included, counts as PM.
    this.choice.slotPeriod =
      props.order.typeRange === true || String(props.order.typeRange).toLowerCase() === 'true' ? 'AM' : 'PM';
    // A missing range stays undefined rather than becoming the text "null" or "undefined";
    // saveFields later sends it as an empty string.
    this.choice.slotRange = props.order.timeRange == null ? undefined : String(props.order.timeRange);
    this.delivaryDate = props.delivaryDate;
    // The time of day is dropped, so the choice holds a plain calendar day.
    this.choice.day = props.delivaryDate ? startOfDay(props.delivaryDate) : undefined;
    this.currentAddressController.text = props.address ?? '';
    this.lat = props.lat;
    this.lng = props.lng;
  }

  get productList(): OrderProduct[] {
    return this.props.productList;
  }

  get chosenDate(): string | undefined {
    return this.choice.date;
  }

  get slotRange(): string | undefined {
    return this.choice.slotRange;
  }

  get slotPeriod(): string | undefined {
    return this.choice.slotPeriod;
  }

  /** The order's amounts as its lines now stand: items, their tax and the order's delivery fee. */
  get shownAmounts(): OrderAmounts {
    // The running sum is kept in hundredths but handed over in whole currency units, so 5500 goes
    // in as 55. A tax rate that is not in GlobalState counts as 0.
    return orderAmounts(
      this.shownTotalCents / 100,
      this.props.order.delivary,
      GlobalState.instance.get('taxes') ?? 0,
    );
  }

  get shownTotal(): string {
    return formatCents(this.shownAmounts.total);
  }

  override initState(): void {
    void this._getData();
  }

  /**
   * Loads the saved places from the cart summary. The fetch is started by initState without being
   * awaited, so the reply may come after the screen has closed; the mounted check then drops it
   * before any state is touched.
   */
  async _getData(): Promise<void> {
    const reply = await cartApi.summary().get(new Http(this.scaffoldKey));
    if (!reply || !this.mounted) return;
    this.setState(() => {
      this.previousLocations = reply.savedPlaces;
      this._loading = false;
    });
  }

  /** A place left by the map picker: its text, and its point when it left one. */
  _setRefreshAddress(): void {
    // Runs on each draw as well as after the map picker, so whatever is used is cleared at once.
    // Otherwise a later draw would write the same address over the field again.
    const gs = GlobalState.instance;
    const picked = gs.get('selectedLocation');
    // A full pick wins over plain text: it brings text and point together, switches to the
    // current-address radio so that the new place is the one saved, and clears both keys so the
    // text is not applied a second time.
    if (picked && typeof picked === 'object' && picked.location) {
      this.currentAddressController.text = String(picked.address ?? '');
      this.lat = picked.location.lat;
      this.lng = picked.location.lng;
      this.locationKind = 1;
      gs.set('selectedLocation', null);
      gs.set('address', null);
      return;
    }
    const address = gs.get('address');
    // The literal text "null" stands for no address and is skipped, as is any value that is not a
    // string.
    if (typeof address === 'string' && address !== 'null') {
      this.currentAddressController.text = address;
      gs.set('address', null);
    }
  }

  /**
   * Shows the translated text for a key on this screen. The tap handlers return its result
   * directly to end early, which works because both they and it return nothing.
   */
  private message(key: string): void {
    new LoadingDialog(this.scaffoldKey).showNotification(tr(key));
  }

  /**
   * Takes one unit from the remaining stock and adds it to the line. With 1 left and 3 ordered, a
   * tap gives 0 and 4; the next tap finds nothing left, shows the message and changes nothing.
   */
  _incrementPressed(index: number): void {
    const line = this.productList[index];
    if (!line) return;
    if (whole(line.product_all_qty) <= 0) return this.message('outOfQty');
    this.setState(() => {
      line.product_all_qty = whole(line.product_all_qty) - 1;
      line.product_qty = whole(line.product_qty) + 1;
      // Only one unit's price is added, because exactly one unit moved.
      this.shownTotalCents += toCents(line.product_price);
    });
  }

  /**
   * The reverse of the plus tap: the unit goes back to the remaining stock and its price leaves
   * the total.
   */
  _decrementPressed(index: number): void {
    const line = this.productList[index];
    if (!line) return;
    // A tap at quantity 1 means removal, so a line never reaches 0 by tapping. The delete handler
    // applies its own rule, and the last remaining line therefore stays at 1.
    if (whole(line.product_qty) <= 1) return this._deleteProduct(index);
    this.setState(() => {
      line.product_qty = whole(line.product_qty) - 1;
      line.product_all_qty = whole(line.product_all_qty) + 1;
      this.shownTotalCents -= toCents(line.product_price);
    });
  }

  /**
   * Removes a whole line with its full amount: three units at 12.50 take 3750 off the total. An
   * order must keep at least one line, so a single remaining line is refused with a message.
   */
  _deleteProduct(index: number): void {
    const line = this.productList[index];
    if (!line) return;
    if (this.productList.length === 1) return this.message('cannotDelete');
    this.setState(() => {
      // The line's full amount has to leave the running total along with the line, since nothing
      // recomputes that total from the list afterwards.
      this.shownTotalCents -= toCents(line.product_price) * whole(line.product_qty);
      // Later lines move up by one index; the redraw that setState causes gives their buttons the
      // new indexes.
      this.productList.splice(index, 1);
    });
  }

  _getDate(): void {
    this.choice.open('day');
  }

  _getTime(): void {
    this.choice.open('slot');
  }

  _dateSelected(day: Date): void {
    this.choice.pickDay(day);
  }

  _onTimeChange(range: string, period: string): void {
    this.choice.pickSlot(range, period);
  }

  /**
   * With no saved places a message appears instead of an empty sheet.
   */
  _previousLocationTap(): void {
    if (this.previousLocations.length === 0) return this.message('noLocations');
    this.choice.open('locations');
  }

  /**
   * Keeps the id for the save and the name for the field. Both are set before the sheet closes,
   * and the radio is not touched, as this sheet is opened from the field of kind 2.
   */
  _setSelectLoc(entry: SavedLocation): void {
    this.savedLocationId = entry.id;
    this.previousAddressController.text = entry.name;
    this.choice.shut();
  }

  /** A new point from the map picker, for the current-address radio. */
  async _pickOnMap(): Promise<void> {
    await navigator.pushNamed('/selectLocation');
    // The editor may have been closed while the map was open; in that case the pick is left unread
    // in GlobalState.
    if (!this.mounted) return;
    this.setState(() => this._setRefreshAddress());
  }

  /**
   * Changes only which field is shown and which place is sent; the texts, the point and the saved
   * id of both kinds remain.
   */
  _selectKind(kind: number): void {
    this.setState(() => (this.locationKind = kind));
  }

  /** The fields of the save, or the key of the first thing missing. */
  async saveFields(): Promise<Record<string, string> | { refused: string; toast?: boolean }> {
    // The slot is checked before the place, so when both are at fault the customer hears about the
    // slot first. This refusal is marked as a toast, the other one goes through the dialog.
    if (this.choice.begun()) return { refused: 'time-out-of-range', toast: true };
    if (this.locationKind === 2 && this.savedLocationId === undefined)
      return { refused: 'please-select-location' };
    // Takes the lines as they stand now, with removed ones already gone; the request expects text
    // for both quantity and id.
    this.chosenItems = this.productList.map((l) => ({
      qty: String(l.product_qty),
      id: String(l.product_id),
    }));
    // Summed afresh from the lines rather than taken from the running total. It covers the items
    // only, without tax or delivery: two at 12.50 and one at 30 give 2500 + 3000 = 5500, sent as
    // "55.0".
    this.sentTotalCents = this.productList.reduce(
      (sum, l) => sum + whole(l.product_qty) * toCents(l.product_price),
      0,
    );
    // The address text and the place follow the same radio, so they describe one location: kind 1
    // sends the point, kind 2 the saved id. A missing slot or day goes out as an empty string.
    return ordersApi.updateOrderFields({
      orderId: String(this.props.orderId),
      products: cartApi.productsText(this.chosenItems),
      total: sentTotalText(this.sentTotalCents),
      address:
        this.locationKind === 1 ? this.currentAddressController.text : this.previousAddressController.text,
      timeRange: this.slotRange ?? '',
      morning: this.slotPeriod === 'AM',
      day: this.chosenDate ?? '',
      place:
        this.locationKind === 1
          ? { lat: String(this.lat), lng: String(this.lng) }
          : { savedId: String(this.savedLocationId) },
    });
  }

  /**
   * Runs one save from check to close. A refusal or an answer other than success leaves the editor
   * open with its edits, so the customer can correct them or try again.
   */
  async _editOrder(): Promise<void> {
    if (this.saving || this.left) return;
    // Set before the first await, so a quick second tap already finds it and sends no second
    // update.
    this.saving = true;
    try {
      const fields = await this.saveFields();
      // Only the refusal result carries this key, which tells it apart from the request fields.
      if ('refused' in fields) {
        if (fields.toast) void platform.toast.show(tr(fields.refused), 'long');
        else this.message(fields.refused);
        return;
      }
      const reply = await ordersApi.updateOrder(fields).withLoading(new Http(this.scaffoldKey));
      // Only key 1 counts as saved; a missing reply ends here too, and the editor stays open.
      if (reply?.key !== 1) return;
      this._leave();
    } finally {
      // Reset on every way out, including refusals and errors; otherwise the save button would
      // stay dead after the first failed attempt.
      this.saving = false;
    }
  }

  /** Back arrow, system back and a saved order all close the editor once; the details below reload. */
  _leave(): void {
    if (this.left) return;
    // Set before the close begins, so a back press arriving during it cannot remove a second
    // screen.
    this.left = true;
    const gs = GlobalState.instance;
    // These keys are written before the route is closed, so they are in place by the time the
    // screen below comes back into view.
    gs.set('orderId', String(this.props.orderId));
    gs.set('edit', true);
    gs.set('old', false);
    this.onLeave?.();
  }

  /**
   * Supplied by the component on each draw, because closing needs the route, which only the
   * component can read.
   */
  onLeave: (() => void) | undefined;
}

/**
 * A caret button for the quantity. The icon is hidden from screen readers, so the label is its
 * only spoken name, and the 44 pixel minimum keeps the tap area larger than the 24 pixel glyph.
 */
function ArrowButton(props: { icon: string; label: string; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        border: 0,
        background: 'transparent',
        minWidth: 44,
        minHeight: 44,
        cursor: 'pointer',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IonIcon
        aria-hidden="true"
        icon={props.icon}
        style={{ color: MyColorsCss.primaryText, fontSize: 24 }}
      />
    </button>
  );
}

/**
 * Draws one line of the order. Its buttons pass the index to the state's handlers, so that index
 * must be the line's current place in productList.
 */
function ProductLine(props: { s: _EditOrderState; line: OrderProduct; index: number }) {
  const { s, line, index } = props;
  const name = line.product_name == null ? '' : String(line.product_name);
  // The price of the whole line, not of one unit: three at 12.50 are 3750 hundredths, so it
  // changes with each plus or minus tap.
  const lineTotal = formatCents(whole(line.product_qty) * toCents(line.product_price));
  return (
    <AnimationContainer index={index} vertical={false} distance={150} duration={500}>
      <div
        title={name}
        data-testid="edit-line"
        data-product={String(line.product_id)}
        style={{
          display: 'flex',
          gap: 10,
          background: '#ffffff',
          borderRadius: 8,
          margin: '6px 10px',
          padding: 8,
          boxShadow: '0 1px 4px rgba(0,0,0,0.12)',
        }}
      >
        <CachedImage
          url={line.product_img ?? ''}
          width={100}
          height={100}
          fit="fill"
          borderRadius={8}
          alt={name}
        />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 }}>
            <span style={{ minWidth: 0 }}>
              <MyTextOverFlow text={name} size={15} color={MyColorsCss.darken} />
            </span>
            <button
              type="button"
              data-testid="line-delete"
              onClick={() => s._deleteProduct(index)}
              style={{ border: 0, background: 'transparent', minHeight: 44, minWidth: 44, cursor: 'pointer' }}
            >
              <MyText text={tr('delete')} size={15} color="#b3261e" />
            </button>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
            <MyText text={tr('count')} size={14} color={MyColorsCss.darken} />
            <ArrowButton
              icon={caretUp}
              label={tr('increase')}
              onTap={() => s._incrementPressed(index)}
              testId="line-plus"
            />
            <span
              data-testid="line-qty"
              style={{ border: `1px solid ${MyColorsCss.grey}`, borderRadius: 6, padding: '0 10px' }}
            >
              <MyText text={String(line.product_qty)} size={16} color={MyColorsCss.darken} />
            </span>
            <ArrowButton
              icon={caretDown}
              label={tr('decrease')}
              onTap={() => s._decrementPressed(index)}
              testId="line-minus"
            />
          </div>
          <div style={{ display: 'flex', gap: 6 }}>
            <MyText text={tr('allowedProducts')} size={14} color={MyColorsCss.darken} />
            <span data-testid="line-stock">
              <MyText text={String(line.product_all_qty)} size={14} color={MyColorsCss.darken} />
            </span>
          </div>
          <div style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
            <MyText text={tr('price')} size={14} color={MyColorsCss.darken} />
            <span
              style={{ background: MyColorsCss.primary, borderRadius: 6, padding: '0 8px', direction: 'ltr' }}
            >
              <MyText text={`${lineTotal} ${tr('sar')}`} size={14} color={MyColorsCss.darken} />
            </span>
          </div>
        </div>
      </div>
    </AnimationContainer>
  );
}

/** A caption at the start and its amount in a primary box at the end; the tax row takes its percent too. */
function AmountLine(props: {
  label: string;
  cents: number;
  testId: string;
  /**
   * Extra text before the amount; when left out, no element is drawn for it.
   */
  note?: string;
  /**
   * Larger text for the row that should stand out, here the total.
   */
  strong?: boolean;
}) {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        padding: '2px 15px',
      }}
    >
      <MyText text={props.label} size={props.strong ? 17 : 15} color={MyColorsCss.darken} />
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
        {props.note !== undefined && (
          <span style={{ direction: 'ltr', unicodeBidi: 'isolate' }}>
            <MyText text={props.note} size={14} color={MyColorsCss.darken} />
          </span>
        )}
        <span
          data-testid={props.testId}
          style={{
            background: MyColorsCss.primary,
            borderRadius: 8,
            padding: '2px 10px',
            direction: 'ltr',
          }}
        >
          <MyText
            text={`${formatCents(props.cents)} ${tr('sar')}`}
            size={props.strong ? 16 : 15}
            color={MyColorsCss.darken}
          />
        </span>
      </span>
    </div>
  );
}

/**
 * A full-width row that opens a sheet. The value is forced left to right, so dates and hour ranges
 * keep their order in a right-to-left layout; the 30 pixels taken off the width are the two side
 * margins of 15.
 */
function PickRow(props: { label: string; value: string; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        display: 'flex',
        width: 'calc(100% - 30px)',
        margin: '6px 15px',
        justifyContent: 'space-between',
        alignItems: 'center',
        background: '#ffffff',
        border: `1px solid ${MyColorsCss.grey}`,
        borderRadius: 10,
        padding: '10px 12px',
        cursor: 'pointer',
      }}
    >
      <MyText text={props.label} size={16} color={MyColorsCss.darken} />
      <span style={{ direction: 'ltr' }}>
        <MyText text={props.value} size={16} color={MyColorsCss.darken} />
      </span>
    </button>
  );
}

/**
 * One of the two address choices. Its checked state is derived from locationKind on each draw and
 * not kept here, so a map pick that sets kind 1 also moves the mark.
 */
function Radio(props: { value: number; label: string; s: _EditOrderState }) {
  const checked = props.s.locationKind === props.value;
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 6, cursor: 'pointer', minHeight: 44 }}>
      <input
        type="radio"
        name="edit-location"
        data-testid={`location-${props.value}`}
        checked={checked}
        onChange={() => props.s._selectKind(props.value)}
        style={{ accentColor: MyColorsCss.primary, width: 20, height: 20 }}
      />
      <MyText text={props.label} size={15} color={MyColorsCss.darken} />
    </label>
  );
}

/**
 * Connects the state to the navigator and draws it. The save button and the sheets sit outside the
 * loading switch, and both address fields only open a picker when tapped.
 */
export function EditOrder(props: EditOrderProps) {
  const s = useScreenState(() => new _EditOrderState(props), props);
  const route = useRoute();
  // Set while drawing, so a tap that comes before the first effects still closes the editor.
  s.onLeave = () => void (route ? navigator.remove(route) : navigator.pop());
  // System back takes the same path as the arrow, so the GlobalState keys are written either way
  // and the screen closes only once.
  useBackHandler(() => {
    s._leave();
    return false;
  });
  // Called while drawing and without setState: a place left in GlobalState before this draw
  // already shows in the address field and radio below.
  s._setRefreshAddress();
  // Worked out once per draw, so the four amount rows come from the same state of the lines.
  const amounts = s.shownAmounts;
  return (
    <OrdersFrame
      scaffoldKey={s.scaffoldKey}
      title={tr('editOrder')}
      onBack={() => s._leave()}
      testId="edit-order-screen"
    >
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {s._loading ? (
          <CentredSpinner />
        ) : (
          <div style={{ flex: 1, overflowY: 'auto', paddingTop: 15 }}>
            <AmountLine label={tr('price')} cents={amounts.items} testId="edit-items" />
            <AmountLine
              label={tr('taxes')}
              note={percentText(GlobalState.instance.get('taxes'))}
              cents={amounts.tax}
              testId="edit-tax"
            />
            <AmountLine label={tr('delivery')} cents={amounts.delivery} testId="edit-delivery" />
            <AmountLine label={tr('total')} cents={amounts.total} testId="edit-total" strong />
            <PickRow
              label={tr('date')}
              value={s.choice.shownDay()}
              onTap={() => s._getDate()}
              testId="edit-date"
            />
            <PickRow
              label={tr('time')}
              value={s.choice.shownSlot()}
              onTap={() => s._getTime()}
              testId="edit-slot"
            />
            <div
              role="radiogroup"
              style={{ display: 'flex', justifyContent: 'space-evenly', padding: '0 15px' }}
            >
              <Radio value={1} label={tr('currentLoc')} s={s} />
              <Radio value={2} label={tr('previousLoc')} s={s} />
            </div>
            {s.locationKind === 1 ? (
              <InkWellTextFieldEditProduct
                controller={s.currentAddressController}
                hint={tr('currentLoc')}
                margin="6px 15px"
                suffixIcon={<IonIcon aria-hidden="true" icon={chevronDown} />}
                onTap={() => void s._pickOnMap()}
              />
            ) : (
              <InkWellTextFieldEditProduct
                controller={s.previousAddressController}
                hint={tr('previousLoc')}
                margin="6px 15px"
                suffixIcon={<IonIcon aria-hidden="true" icon={chevronDown} />}
                onTap={() => s._previousLocationTap()}
              />
            )}
            {s.productList.map((line, i) => (
              <ProductLine key={`${String(line.product_id)}-${i}`} s={s} line={line} index={i} />
            ))}
          </div>
        )}
        <div style={{ display: 'flex', justifyContent: 'center', padding: '10px 0 16px', flexShrink: 0 }}>
          <button
            type="button"
            data-testid="edit-save"
            onClick={() => void s._editOrder()}
            style={{
              width: '80%',
              height: 50,
              border: 0,
              borderRadius: 10,
              background: MyColorsCss.primary,
              cursor: 'pointer',
            }}
          >
            <MyText text={tr('save')} size={17} color={MyColorsCss.darken} />
          </button>
        </div>
      </div>
      <DeliverySheets
        choice={s.choice}
        locations={s.previousLocations}
        onDayPressed={(day) => s._dateSelected(day)}
        onTimeChange={(range, period) => s._onTimeChange(range, period)}
        onSelectLocation={(entry) => s._setSelectLoc(entry)}
      />
    </OrdersFrame>
  );
}

// Pushed as a component: keep its name in the navigator's stack after minifying.
EditOrder.displayName = 'EditOrder';
