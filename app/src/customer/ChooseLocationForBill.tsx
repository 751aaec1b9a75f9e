// The checkout: the cart's price with tax, a delivery day and slot, a delivery place (the device
// position, a saved place or a new point on the map), then the order. The place sent is the one
// of the radio chosen; the body waits in GlobalState "newOrderData" until it is sent.
import { IonIcon } from '../ionic';
import { chevronDown, location } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { tr } from '../i18n';
import { navigator } from '../navigation/navigator';
import { useCloseScreen } from '../public/Bars';
import { CustomerDrawer } from '../public/constants/CustomerDrawer';
import type { SavedLocation } from '../api/cart';
import { GlobalState } from '../core/GlobalState';
import { Http } from '../core/Http';
import { coordinatePart, doubleText, latLng, pointText, type LatLng } from '../platform/LatLng';
import { LoadingDialog } from '../public/constants/LoadingDialog';
import { MyColorsCss } from '../public/constants/MyColors';
import { MyText } from '../public/constants/MyText';
import { Scaffold } from '../public/constants/Scaffold';
import { ScreenState, useScreenState } from '../public/constants/ScreenState';
import { InkWellTextField } from '../public/constants/TextFields';
import { TextEditingController } from '../public/constants/TextEditingController';
import { formatCents, orderAmounts, percentText, type OrderAmounts } from '../public/constants/OrderDisplay';
import { RetryButton } from '../catalogue/ProductPager';
import { platform, placemarkText } from '../platform';
import type { CartBloc } from '../bloc/CartBloc';
import { useCartBloc } from '../bloc/holders';
import { AmountBadge, checkoutPanel, CheckoutAppBar, WideButton } from './parts/CheckoutParts';
import { OrderSender } from './parts/placeOrder';
import { DeliveryChoice } from './parts/DeliveryChoice';
import { DeliverySheets } from './parts/DeliverySheets';
import * as ordersApi from '../api/orders';
import * as cartApi from '../api/cart';
import type { CartSummary } from '../api/cart';

/**
 * The numbers are the radio values: 1 is the device position, 2 a saved place, 3 a point picked on
 * the map. selectedAddress, place() and LocationField each branch on them, so a new kind needs a
 * case in all three besides its entry in PlaceChoice.
 */
export type LocationKind = 1 | 2 | 3;

/** Where "/selectLocation" leaves its pick. */
export interface PickedLocation {
  /**
   * Typed as numbers, but the value reaches this screen through a cast from GlobalState, so
   * _selectNewLocation still passes both parts through coordinatePart before using them.
   */
  location: { lat: number; lng: number };
  /**
   * May be empty: the pick still counts, and place() then sends the text of the point instead.
   */
  address: string;
}

export interface ChooseLocationForBillProps {
  cartBloc: CartBloc;
}

export class _ChooseLocationForBillState extends ScreenState<ChooseLocationForBillProps> {
  /**
   * Empty until the summary arrives, and also when the customer has no saved places;
   * _previousLocationTap then shows a message instead of the sheet.
   */
  previousLocations: SavedLocation[] = [];
  readonly currentLocationController = new TextEditingController();
  readonly previousLocationController = new TextEditingController();
  cartSummary: CartSummary | undefined;
  /**
   * Stays true when the load fails. _loadFailed only decides whether the loading area shows the
   * spinner or the retry button.
   */
  _loading = true;
  /**
   * Undefined until a radio is tapped; place() then finds nothing and the order is refused with
   * 'please-select-location'.
   */
  locationKind: LocationKind | undefined;
  /**
   * Undefined means no saved place was picked yet. It is compared with undefined and not tested
   * for truth, so an id of 0 would still count as a pick.
   */
  savedLocationId: number | undefined;
  /** The device position (radio 1) and its placemark text. */
  currentLatLng: LatLng | undefined;
  /**
   * Can be missing while the position is known, when the geocoder finds no placemark. The position
   * alone is enough for an order.
   */
  currentAddress: string | undefined;
  /** The map pick (radio 3). */
  mapLatLng: LatLng | undefined;
  mapAddress: string | undefined;
  /** The saved place's name (radio 2). */
  savedAddress: string | undefined;
  /** The day, the slot and the sheet on show. */
  readonly choice = new DeliveryChoice(() => this.setState());
  /** What the order will cost: items, their tax, the delivery fee the order will carry, the total. */
  amounts: OrderAmounts | undefined;
  /** The first load failed: "retry" shows in place of the spinner. */
  _loadFailed = false;
  /**
   * A fraction, not a percentage: a setting of 15 gives 0.15. The amounts on the screen are worked
   * out from taxPercent() instead.
   */
  taxRate = 0;
  /** An order was placed: further taps do nothing. */
  placed = false;
  /**
   * The cart is handed over as a function because this field is initialised while the object is
   * being built, before useScreenState can have given it its props. The arrow reads them only when
   * the sender asks.
   */
  private readonly sender = new OrderSender(this.scaffoldKey, () => this.cartBloc);

  get cartBloc(): CartBloc {
    return this.props.cartBloc;
  }

  get chosenDate(): string | undefined {
    return this.choice.date;
  }

  override initState(): void {
    this.taxRate = taxPercent() * 0.01;
    void this._getData();
  }

  /**
   * Loads the cart summary and turns it into amounts and saved places. It runs once from initState
   * and again from each tap on the retry button.
   */
  async _getData(): Promise<void> {
    // On a retry the flag is cleared before the request, so the spinner takes the button's place
    // while the customer waits. On the first load there is nothing to clear and no redraw.
    if (this._loadFailed) this.setState(() => (this._loadFailed = false));
    const reply = await cartApi.summary({ withBranch: true }).get(new Http(this.scaffoldKey), this);
    console.log(JSON.stringify(reply ?? null));
    // The customer may have left during the request; a screen that is gone must not be updated.
    if (!this.mounted) return;
    if (!reply) {
      // Http has said why; the screen offers another try instead of a spinner for ever.
      this.setState(() => (this._loadFailed = true));
      return;
    }
    // Number() accepts the sum as a number or as text. An undefined or unreadable sum becomes NaN,
    // which leaves amounts undefined, and CheckoutAmounts then shows the rows without figures.
    const sum = Number(reply.cart_sum);
    // A reply without a delivery fee counts as a fee of 0, so it does not blank the amounts the
    // way an unreadable one does.
    const delivery = Number(reply.delivery ?? 0);
    // All fields change in one update, so the body first appears with its amounts and saved places
    // already in place. For example, a sum of 38, a fee of 15 and a total of 58.7 leave a tax of
    // 5.70.
    this.setState(() => {
      this.cartSummary = reply;
      // The back end's total is the one it will store; its tax is what it holds beyond the rest.
      this.amounts =
        Number.isFinite(sum) && Number.isFinite(delivery)
          ? orderAmounts(sum, delivery, taxPercent(), reply.total)
          : undefined;
      this.previousLocations = reply.savedPlaces;
      this._loading = false;
    });
  }

  /** Takes an address the address map left behind for the current-place field. */
  _setRefreshAddress(): void {
    // This runs on every render of the screen, so it has to return at once when no address is
    // waiting. It writes the fields without setState because the render that called it goes on to
    // draw them.
    const g = GlobalState.instance;
    const a = g.get('address');
    // The text 'null' counts as no address, just like a real null or undefined.
    if (a == null || a === 'null') return;
    this.currentLocationController.text = String(a);
    // The point is replaced only when both parts are usable; half a coordinate never makes a
    // point.
    const lat = coordinatePart(g.get('lat'));
    const lng = coordinatePart(g.get('lng'));
    if (lat !== undefined && lng !== undefined) this.currentLatLng = latLng(lat, lng);
    this.currentAddress = String(a);
    // Clearing the key makes the address count once. If it stayed, the next render would write it
    // over whatever the customer has since typed or located.
    g.set('address', null);
  }

  /** The address shown and sent for the chosen radio. */
  get selectedAddress(): string | undefined {
    if (this.locationKind === 1) return this.currentAddress;
    if (this.locationKind === 2) return this.savedAddress;
    if (this.locationKind === 3) return this.mapAddress;
    return undefined;
  }

  /**
   * Only opens the calendar sheet; the day pressed there comes back through _onDayPressed.
   */
  _getDate(): void {
    this.choice.open('day');
  }

  /**
   * Only opens the slot sheet; the pick comes back through _onTimeChange.
   */
  _getTime(): void {
    this.choice.open('slot');
  }

  /** A day pressed in the calendar; a day before today is refused. */
  _onDayPressed(day: Date): void {
    // A refused day never reaches pickDay, so the day chosen earlier stays as it was.
    if (this.choice.isBeforeToday(day)) return this.message('time-out-of-range');
    this.choice.pickDay(day);
  }

  /**
   * The range and the period go into the order body, where a period of 'AM' becomes morning: true
   * and any other becomes false.
   */
  _onTimeChange(range: string, period: string, label: string): void {
    this.choice.pickSlot(range, period, label);
  }

  slotPickerNow(): Date | null {
    return this.choice.slotPickerNow();
  }

  _selectKind(kind: LocationKind): void {
    // The lookup is not awaited, so the radio moves at once while the position is still being
    // found. Its result arrives later through a setState of its own.
    if (kind === 1) void this._getCurrentLocation();
    this.setState(() => (this.locationKind = kind));
  }

  /**
   * Goes from permission to position to address, each step needing the one before. Refusals and
   * failures end in a notification and leave the chosen radio as it is.
   */
  async _getCurrentLocation(): Promise<void> {
    // Opened before the try, so the finally block can close it on every way out, the early returns
    // included.
    const dialog = new LoadingDialog(this.scaffoldKey).showDilaog();
    try {
      const geo = platform.geolocation;
      await geo.requestPermission();
      // The answer to the first request is not used; the permission held afterwards decides. A
      // plain 'denied' gets one more request, and only 'granted' lets that path go on.
      const held = await geo.checkPermission();
      if (held === 'denied') {
        const again = await geo.requestPermission();
        if (again !== 'granted') return this.message('no-permission');
      }
      // After a permanent refusal there is no point in asking again, so this ends with the message
      // straight away.
      if (held === 'deniedForever') return this.message('no-permission');
      const p = await geo.currentPosition();
      // The address is asked for with an Arabic locale, whatever language the app is showing.
      const marks = await platform.geocoding.placemarks(p.lat, p.lng, 'ar-EG');
      // Stored before the placemarks are looked at, so a position without any address can still be
      // ordered to. A geocoder that throws jumps to the catch before this line, and the earlier
      // point stays.
      this.currentLatLng = latLng(p.lat, p.lng);
      if (!marks || marks.length === 0) {
        this.setState();
        return;
      }
      this.setState(() => (this.currentAddress = placemarkText(marks[0])));
    } catch (error) {
      console.log('--- getLocation error');
      console.log(String(error));
      // Permission, position and geocoding errors all end in this same notification; the console
      // output above tells them apart.
      new LoadingDialog(this.scaffoldKey).showNotification(tr('chickNet'));
    } finally {
      dialog.close();
    }
  }

  /**
   * Takes a translation key, not a finished text. It returns nothing, which lets callers write
   * "return this.message(...)" to refuse and leave in one step.
   */
  private message(key: string): void {
    new LoadingDialog(this.scaffoldKey).showNotification(tr(key));
  }

  _previousLocationTap(): void {
    // With no saved places a message replaces a sheet that would have nothing to pick from.
    if (this.previousLocations.length === 0) return this.message('noLocations');
    this.choice.open('locations');
    console.log(`location id => ${String(this.savedLocationId)}`);
  }

  _setSelectLoc(loc: { name: string; id: number }): void {
    // Name and id are set together, so the name in the field and the id sent with the order belong
    // to the same place.
    this.savedAddress = loc.name;
    this.savedLocationId = loc.id;
    this.choice.shut();
  }

  async _selectNewLocation(): Promise<void> {
    // Resumes once the map screen is left. The pick is read from GlobalState and not from the
    // result of the push.
    await navigator.pushNamed('/selectLocation');
    const picked = GlobalState.instance.get('selectedLocation') as PickedLocation | null | undefined;
    // Without a pick, or when this screen is gone, nothing changes and an earlier map point stays.
    if (!picked || !this.mounted) return;
    const lat = coordinatePart(picked.location?.lat);
    const lng = coordinatePart(picked.location?.lng);
    // One unusable part drops the whole pick. Point and address change only together, so the old
    // address is never paired with a new point.
    if (lat === undefined || lng === undefined) return;
    this.setState(() => {
      this.mapLatLng = latLng(lat, lng);
      // An empty address becomes undefined, because the box falls back to its prompt with ??,
      // which would let an empty text through as a blank line.
      this.mapAddress = picked.address ? String(picked.address) : undefined;
    });
  }

  /** The first missing or past choice, as the message key to show; nothing when all is set. */
  missingChoice(): string | undefined {
    // The checks follow the rows of the screen, and only the first gap is reported. With a day but
    // no slot the answer is 'time', even when the place is missing too.
    const c = this.choice;
    if (!c.day) return 'date';
    if (!c.slotRange || !c.slotPeriod) return 'time';
    if (!this.place()) return 'please-select-location';
    // Reached only with a day and a slot set. It is asked at the moment of ordering because time
    // has passed since the slot was picked.
    return c.begun() ? 'time-out-of-range' : undefined;
  }

  /** The place of the chosen radio, when it is known. */
  private place(): { point: LatLng; address: string } | { savedId: number; address: string } | undefined {
    // Only the chosen radio counts: a map point picked earlier is ignored while radio 2 is
    // selected, and is used again when the customer returns to radio 3. Which key the result has,
    // point or savedId, tells _executeOrder which form to send.
    switch (this.locationKind) {
      case 1:
        // Here || is used and not ??, so an empty address is replaced by the text of the point as
        // well as a missing one.
        return this.currentLatLng
          ? { point: this.currentLatLng, address: this.currentAddress || pointText(this.currentLatLng) }
          : undefined;
      case 2:
        return this.savedLocationId !== undefined
          ? { savedId: this.savedLocationId, address: this.savedAddress ?? '' }
          : undefined;
      case 3:
        return this.mapLatLng
          ? { point: this.mapLatLng, address: this.mapAddress || pointText(this.mapLatLng) }
          : undefined;
      default:
        return undefined;
    }
  }

  /**
   * Checks the choices, builds the order body, leaves it in GlobalState and then sends it. The
   * first missing choice stops it before anything is built or stored.
   */
  async _executeOrder(): Promise<void> {
    // Taps made while an order is on its way, or after one was placed, are dropped here.
    if (this.sender.busy || this.placed) return;
    const missing = this.missingChoice();
    if (missing) return this.message(missing);
    // The assertion holds because missingChoice() has just called place() itself, with no await in
    // between that could let the choice change.
    const place = this.place()!;
    // A point goes out as address, lat and lng in text form, a saved place as its address and id.
    // The assertions on the slot rely on missingChoice() having found it set.
    const body = await ordersApi.newOrderFields({
      place:
        'point' in place
          ? { address: place.address, lat: doubleText(place.point.lat), lng: doubleText(place.point.lng) }
          : { address: place.address, savedId: String(place.savedId) },
      timeRange: this.choice.slotRange!,
      morning: this.choice.slotPeriod === 'AM',
      day: this.choice.date!,
    });
    // The body must be stored before _confirmPayment runs, because the sender takes the order from
    // this key. The bill screen sends from the same key.
    GlobalState.instance.set('newOrderData', body);
    await this._confirmPayment();
  }

  async _confirmPayment(): Promise<void> {
    // The flag is set only when the sender reports success, so after a failed attempt the customer
    // can tap again.
    if (await this.sender.send()) this.placed = true;
  }
}

/** The store's tax percentage as the settings gave it; 0 while none is known. */
function taxPercent(): number {
  // Read afresh on each call. A missing setting gives NaN and therefore 0, while both 15 and the
  // text '15' give 15.
  const t = Number(GlobalState.instance.get('taxes'));
  return Number.isFinite(t) ? t : 0;
}

function Row(props: { label: string; children: ReactNode; onTap?: () => void; testId?: string }) {
  const content = (
    <>
      <MyText text={props.label} size={16} color={MyColorsCss.darken} />
      <div>{props.children}</div>
    </>
  );
  // One style serves both forms of the row so that they line up. The transparent background and
  // missing border take away a button's default look.
  const style: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    width: '100%',
    padding: '8px 0',
    minHeight: 44,
    background: 'transparent',
    border: 'none',
    textAlign: 'start',
  };
  // A row that can be tapped is a real button, which brings keyboard focus and the right role for
  // screen readers; the others are plain boxes.
  return props.onTap ? (
    <button
      type="button"
      style={{ ...style, cursor: 'pointer' }}
      onClick={props.onTap}
      data-testid={props.testId}
    >
      {content}
    </button>
  ) : (
    <div style={style} data-testid={props.testId}>
      {content}
    </div>
  );
}

const noteColor = '#616161';
const linkColor = '#7a5328';

function FieldIcon(props: { icon: string }) {
  return (
    <IonIcon icon={props.icon} aria-hidden="true" style={{ color: MyColorsCss.primaryText, padding: 8 }} />
  );
}

function LocationField(props: { s: _ChooseLocationForBillState }) {
  const s = props.s;
  switch (s.locationKind) {
    case 1:
      // The address found for the device shows as the hint, so it is visible only while the
      // controller is empty. Text placed there by _setRefreshAddress covers it.
      return (
        <InkWellTextField
          controller={s.currentLocationController}
          label=""
          hint={s.currentAddress ?? tr('currentLoc')}
          suffixIcon={<FieldIcon icon={location} />}
        />
      );
    case 2:
      // The picked name also shows through the hint: _setSelectLoc sets savedAddress and leaves
      // the controller alone. A tap opens the list of saved places.
      return (
        <InkWellTextField
          controller={s.previousLocationController}
          label=""
          hint={s.savedAddress ?? tr('previousLoc')}
          onTap={() => s._previousLocationTap()}
          suffixIcon={<FieldIcon icon={chevronDown} />}
        />
      );
    case 3:
      // A button and not a text field, because this address comes from the map screen.
      return (
        <button
          type="button"
          data-testid="new-location-box"
          onClick={() => void s._selectNewLocation()}
          style={{
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: 12,
            margin: '10px 0',
            border: `1px solid ${MyColorsCss.grey}`,
            borderRadius: 10,
            background: '#ffffff',
            cursor: 'pointer',
            textAlign: 'start',
          }}
        >
          <div style={{ flex: 1 }}>
            <MyText text={s.mapAddress ?? tr('select-location')} size={15} color={noteColor} />
          </div>
          <IonIcon icon={location} aria-hidden="true" style={{ color: noteColor, fontSize: 22 }} />
        </button>
      );
    // No radio is chosen when the screen opens, so no field is drawn.
    default:
      return null;
  }
}

/** Items, tax, delivery and total, with the note that the total holds them all. */
function CheckoutAmounts(props: { amounts: OrderAmounts | undefined }) {
  const a = props.amounts;
  // The amounts are in cents: 570 shows as 5.70 and 1500 as 15. While they are unknown the figure
  // is blank and the currency stays.
  const amount = (pick: (a: OrderAmounts) => number) =>
    `${a === undefined ? '' : formatCents(pick(a))} ${tr('sar')}`;
  return (
    <>
      <Row label={tr('itemsPrice')} testId="items-price">
        <AmountBadge text={`${a === undefined ? '' : formatCents(a.items)} ${tr('rs')}`} />
      </Row>
      <Row label={tr('taxes')} testId="taxes">
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
          <span style={{ direction: 'ltr', unicodeBidi: 'isolate' }} data-testid="tax-percent">
            <MyText text={percentText(taxPercent())} size={14} color={noteColor} />
          </span>
          <AmountBadge text={amount((a) => a.tax)} testId="tax-amount" />
        </span>
      </Row>
      <Row label={tr('delivery')} testId="delivery-fee">
        <AmountBadge text={amount((a) => a.delivery)} />
      </Row>
      <Row label={tr('total')} testId="order-total">
        <AmountBadge text={amount((a) => a.total)} />
      </Row>
      <MyText text={tr('totalOrder')} size={13} color={noteColor} />
    </>
  );
}

/** The day and slot rows; a tap opens the sheet of each. */
function DeliveryRows(props: { s: _ChooseLocationForBillState }) {
  const s = props.s;
  return (
    <>
      <Row label={tr('date')} onTap={() => s._getDate()} testId="date-row">
        <MyText text={s.choice.shownDay()} size={16} color={linkColor} />
      </Row>
      <Row label={tr('time')} onTap={() => s._getTime()} testId="time-row">
        {/* The slot's own reading order: "11:00 AM : 1:00 PM" stays as written in English. */}
        <span dir="auto" style={{ unicodeBidi: 'isolate' }}>
          <MyText text={s.choice.shownSlot()} size={16} color={linkColor} />
        </span>
      </Row>
      <MyText text={tr('order-delivered-in-two-hours')} size={13} color={noteColor} />
    </>
  );
}

/** The three ways to a place and the field of the one chosen. */
function PlaceChoice(props: { s: _ChooseLocationForBillState }) {
  const s = props.s;
  // The kind doubles as the React key and as the end of the test id, as in location-kind-2.
  const kinds: { kind: LocationKind; label: string }[] = [
    { kind: 1, label: tr('currentLoc') },
    { kind: 2, label: tr('previousLoc') },
    { kind: 3, label: tr('new-location') },
  ];
  // The radios follow locationKind, not the browser's own state. Tapping the one already chosen
  // fires no change, so a new device lookup needs a switch to another radio and back.
  return (
    <>
      <div style={{ marginTop: 12 }}>
        <MyText text={tr('select-location')} size={17} color={linkColor} />
      </div>
      <div
        role="radiogroup"
        aria-label={tr('select-location')}
        style={{ display: 'flex', flexWrap: 'wrap', gap: '4px 16px', margin: '8px 0' }}
      >
        {kinds.map((k) => (
          <label
            key={k.kind}
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 6,
              minHeight: 44,
              cursor: 'pointer',
            }}
          >
            <input
              type="radio"
              name="location-kind"
              data-testid={`location-kind-${k.kind}`}
              checked={s.locationKind === k.kind}
              onChange={() => s._selectKind(k.kind)}
              style={{ accentColor: MyColorsCss.primary, width: 18, height: 18 }}
            />
            <MyText text={k.label} size={15} color={MyColorsCss.darken} />
          </label>
        ))}
      </div>
      <LocationField s={s} />
    </>
  );
}

export function ChooseLocationForBill() {
  const cartBloc = useCartBloc();
  const s = useScreenState(() => new _ChooseLocationForBillState(), { cartBloc });
  const closeScreen = useCloseScreen();
  // Must come before the markup below, so that an address left by the address map is drawn in this
  // same render.
  s._setRefreshAddress();
  // The sheets sit beside the main panel and not inside its scrolling body. Day presses go through
  // the state's handler, so the check for past days comes before the choice changes.
  return (
    <Scaffold
      scaffoldKey={s.scaffoldKey}
      testId="checkout-screen"
      style={{ background: MyColorsCss.primary }}
    >
      <CustomerDrawer scaffold={s.scaffoldKey}>
        <CheckoutAppBar title={tr('payment')} scaffold={s.scaffoldKey} onClose={closeScreen} />
        <main style={checkoutPanel}>
          {s._loading ? (
            <div
              style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              data-testid="checkout-loading"
            >
              {s._loadFailed ? (
                <RetryButton onTap={() => void s._getData()} testId="checkout-retry" />
              ) : (
                new LoadingDialog(s.scaffoldKey).showLoadinView()
              )}
            </div>
          ) : (
            <div
              style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '16px 20px 24px' }}
              data-testid="checkout-body"
            >
              <CheckoutAmounts amounts={s.amounts} />
              <DeliveryRows s={s} />
              <PlaceChoice s={s} />
              <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
                <WideButton
                  label={tr('execute-order')}
                  height={45}
                  onTap={() => void s._executeOrder()}
                  testId="execute-order"
                />
                <WideButton
                  label={tr('cancel')}
                  height={45}
                  outlined
                  onTap={closeScreen}
                  testId="checkout-cancel"
                />
              </div>
            </div>
          )}
        </main>
        <DeliverySheets
          choice={s.choice}
          locations={s.previousLocations}
          onDayPressed={(day) => s._onDayPressed(day)}
          onTimeChange={(range, period, label) => s._onTimeChange(range, period, label)}
          onSelectLocation={(loc) => s._setSelectLoc(loc)}
        />
      </CustomerDrawer>
    </Scaffold>
  );
}
