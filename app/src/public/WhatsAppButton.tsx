import { IonIcon } from '../ionic';
import { logoWhatsapp } from 'ionicons/icons';
import { platform } from '../platform';
import { AnimationContainer } from './constants/AnimationContainer';
import { GlobalState } from '../core/GlobalState';
import { MyColorsCss } from './constants/MyColors';

/**
 * Opens the store's WhatsApp link, when the settings have one and the device can open it. `link`
 * is the one of settings a page loaded itself; without it the app's settings are read.
 */
export async function openWhatsApp(
  link: unknown = GlobalState.instance.get('settings')?.whatsapp,
): Promise<boolean> {
  if (link == null || link === '') return false;
  const url = String(link);
  if (!(await platform.links.canOpen(url))) return false;
  return platform.links.open(url);
}

export function WhatsAppButton(props: { animate: boolean; link?: unknown }) {
  const button = (
    <button
      type="button"
      className="qv-whatsapp"
      aria-label="WhatsApp"
      data-testid="whatsapp-button"
      onClick={() => {
        // Closes the keyboard of any field before leaving the app.
        (document.activeElement as HTMLElement | null)?.blur?.();
        void (props.link != null ? openWhatsApp(props.link) : openWhatsApp());
      }}
      style={{
        minWidth: 44,
        minHeight: 44,
        padding: 0,
        margin: 0,
        border: 'none',
        background: 'transparent',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {/* The green alone is 1.1:1 on the brand colour: a dark disc sets it off (6.3:1, and 7:1 to the bar). */}
      <span
        data-testid="whatsapp-ground"
        style={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          backgroundColor: MyColorsCss.onPrimary,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IonIcon aria-hidden="true" icon={logoWhatsapp} style={{ color: '#4CAF50', fontSize: 25 }} />
      </span>
    </button>
  );
  return props.animate ? (
    <AnimationContainer vertical={false} distance={250} duration={0}>
      {button}
    </AnimationContainer>
  ) : (
    button
  );
}
