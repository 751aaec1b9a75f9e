// The order-sent screen above the customer home; "continue" opens the new order's details.
import picture from '../images/sendSuccessfully.svg';
import { tr } from '../i18n';
import { navigator } from '../navigation/navigator';
import { AnimationContainer } from '../public/constants/AnimationContainer';
import { GlobalState } from '../core/GlobalState';
import { MyColorsCss } from '../public/constants/MyColors';
import { MyText } from '../public/constants/MyText';
import { Scaffold } from '../public/constants/Scaffold';
import { ScreenState, useScreenState } from '../public/constants/ScreenState';

/**
 * Holds no visible state, only the guard that lets "continue" act once.
 */
export class _SendSuccessfullyState extends ScreenState {
  /**
   * Changed without setState because nothing on the screen depends on it. It is never reset, so it
   * lasts as long as this state object.
   */
  private opened = false;

  /** The details of the order just placed, with "/home" below them. */
  _continue(): void {
    // A second tap while the first navigation is still under way would otherwise start another
    // one.
    if (this.opened) return;
    this.opened = true;
    // Both values are written before the navigation starts, so they are already in place when the
    // details screen is built.
    GlobalState.instance.set('edit', true);
    GlobalState.instance.set('old', false);
    // Everything above "/home" goes, this screen included. A stack of "/home" and this screen
    // becomes "/home" and "/orderDetails", so going back from the details cannot return here.
    void navigator.pushNamedAndRemoveUntil('/orderDetails', (r) => r.name === '/home');
  }
}

/**
 * The three animated blocks are numbered 0 to 2 from top to bottom, and the empty flexible div
 * between the last two pushes the button to the lower edge.
 */
export function SendSuccessfully() {
  const s = useScreenState(() => new _SendSuccessfullyState(), {});
  return (
    <Scaffold
      scaffoldKey={s.scaffoldKey}
      testId="order-sent-screen"
      style={{
        background: MyColorsCss.primary,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <main
        style={{ flex: 1, width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <AnimationContainer index={0} vertical distance={150} duration={500}>
          <img
            src={picture}
            alt=""
            style={{ width: '100vw', height: '50vh', objectFit: 'contain', display: 'block' }}
          />
        </AnimationContainer>
        <AnimationContainer index={1} vertical distance={150} duration={500}>
          <h1 style={{ margin: '12px 20px', fontWeight: 'normal' }}>
            <MyText text={tr('sendRequestDone')} size={22} color="#191919" align="center" />
          </h1>
        </AnimationContainer>
        <div style={{ flex: 1 }} />
        <AnimationContainer index={2} vertical distance={150} duration={500}>
          <button
            type="button"
            data-testid="order-sent-continue"
            onClick={() => s._continue()}
            style={{
              width: '80vw',
              height: 50,
              marginBottom: 40,
              border: 'none',
              borderRadius: 10,
              background: '#2C0152',
              cursor: 'pointer',
            }}
          >
            <MyText text={tr('continue')} size={18} color="#ffffff" align="center" />
          </button>
        </AnimationContainer>
      </main>
    </Scaffold>
  );
}
