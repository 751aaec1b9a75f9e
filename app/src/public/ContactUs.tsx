/*
 * Shows the contact page: a message form that posts a complaint, and buttons that open the store's
 * social links. The state object owns the three text controllers and the sending flag, and
 * inherits the loaded settings from which the links are read. Sending runs through a guard, checks
 * the texts, posts them and clears the fields only when the reply has key 1. Link taps take a
 * separate path, which completes the url and asks the platform whether it can be opened before
 * opening it.
 */
import { IonIcon } from '../ionic';
import { logoFacebook, logoInstagram, logoSnapchat, logoTwitter } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { tr } from '../i18n';
import { useBackHandler } from '../navigation/RouteContext';
import { platform } from '../platform';
import { dropFocus, showFormError, SubmitButton } from './FormParts';
import { InfoPageFrame, SettingsPageState } from './InfoPageFrame';
import { AnimationContainer } from './constants/AnimationContainer';
import { useListenable } from '../core/ChangeNotifier';
import { Http } from '../core/Http';
import { LoadingDialog } from './constants/LoadingDialog';
import { MyColorsCss } from './constants/MyColors';
import { MyText } from './constants/MyText';
import { SubmitGuard, useScreenState } from './constants/ScreenState';
import { TextEditingController } from './constants/TextEditingController';
import { WhatsAppButton } from './WhatsAppButton';
import * as settingsApi from '../api/settings';

/** The first failing check of the message form, as its message key (the mail is optional). */
export function complaintFormError(name: string, text: string): string | undefined {
  // The name is checked first, so an entirely empty form reports "enterName". Trimming serves the
  // check only; the caller still sends the text as typed.
  if (name.trim() === '') return 'enterName';
  if (text.trim() === '') return 'enterMessage';
  return undefined;
}

/** A store link as it is opened: "https://" goes in front only of a link without a scheme. */
export function linkWithScheme(link: string): string {
  return /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(link.trim()) ? link : `https://${link}`;
}

/**
 * Adds the form and link opening to SettingsPageState, from which the page reads settings. The
 * controllers live here rather than in the fields, so sending can read and clear them together.
 */
export class _ContactUsState extends SettingsPageState {
  readonly name = new TextEditingController();
  readonly mail = new TextEditingController();
  readonly message = new TextEditingController();
  sending = false;
  private readonly submit = new SubmitGuard();

  /**
   * The button's way into sendComplaint; calling that directly would bypass the guard.
   */
  _sendCompliment(): Promise<void> {
    return this.submit.run(() => this.sendComplaint());
  }

  private async sendComplaint(): Promise<void> {
    const error = complaintFormError(this.name.text, this.message.text);
    // A failed check ends here, before the spinner starts and before anything is sent.
    if (showFormError(this.scaffoldKey, error)) return;
    this.setState(() => (this.sending = true));
    const reply = await settingsApi
      .sendComplaint({ name: this.name.text, email: this.mail.text, text: this.message.text })
      .post(new Http(this.scaffoldKey), this);
    // Cleared before the reply is judged, so the button leaves its spinner after a refusal as
    // well.
    this.setState(() => (this.sending = false));
    // A refused or undefined reply stops here with the fields untouched, so the user can send
    // again without retyping.
    if (reply?.key !== 1) return;
    this.name.clear();
    this.mail.clear();
    this.message.clear();
    // A success without a message clears the form silently. The message is turned into a string
    // because its type is not relied on.
    if (reply.msg != null && reply.msg !== '')
      new LoadingDialog(this.scaffoldKey).showNotification(String(reply.msg));
  }

  /**
   * Takes unknown because the value comes straight from the settings reply. Null, undefined, an
   * empty string or a non-string is ignored, so buttons can pass a setting without checking it.
   */
  async _launchURL(link: unknown): Promise<void> {
    if (typeof link !== 'string' || link === '') return;
    const url = linkWithScheme(link);
    // The check and the opening use the same completed url. If the platform says no, the tap does
    // nothing.
    if (await platform.links.canOpen(url)) await platform.links.open(url);
  }
}

/** Outlined field whose label sits in its top border once it has focus or text. */
function OutlinedField(props: { controller: TextEditingController; label: string; lines?: number }) {
  // Listening to the controller redraws the field when the state clears it, not only when the user
  // types; after a successful send the label drops back by this route.
  const controller = useListenable(props.controller);
  const [focused, setFocused] = useState(false);
  // With focus or text the label sits at -11 in size 12, on the border; otherwise it lies inside
  // the field at 12 in size 14, like a placeholder.
  const raised = focused || controller.text !== '';
  // Shared by the textarea and the input, so both variants look and react alike; only the rows,
  // the input type and the change handler are set separately.
  const common = {
    'aria-label': props.label,
    dir: 'auto',
    value: controller.text,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    style: {
      width: '100%',
      boxSizing: 'border-box' as const,
      border: 'none',
      outline: 'none',
      background: 'transparent',
      padding: '14px 12px',
      fontFamily: 'cairo, sans-serif',
      fontSize: 16,
      color: 'rgba(0, 0, 0, 0.7)',
      resize: 'none' as const,
    },
  };
  return (
    <div
      style={{
        position: 'relative',
        border: `${focused ? 2 : 1}px solid ${focused ? MyColorsCss.primary : MyColorsCss.grey}`,
        borderRadius: 10,
        margin: '16px 0',
      }}
    >
      <span
        style={{
          position: 'absolute',
          insetInlineStart: 10,
          top: raised ? -11 : 12,
          padding: '0 4px',
          background: '#ffffff',
          fontFamily: 'cairo, sans-serif',
          fontSize: raised ? 12 : 14,
          color: focused ? MyColorsCss.primaryText : MyColorsCss.greyText,
          pointerEvents: 'none',
          transition: 'top 150ms, font-size 150ms',
        }}
      >
        <bdi dir="auto">{props.label}</bdi>
      </span>
      {props.lines ? (
        <textarea {...common} rows={props.lines} onChange={(e) => (controller.text = e.target.value)} />
      ) : (
        <input {...common} type="text" onChange={(e) => (controller.text = e.target.value)} />
      )}
    </div>
  );
}

/**
 * Wraps one icon in an entrance animation and a button of at least 44 by 44. The label is both the
 * accessible name and part of the test id, so changing or translating it breaks lookups such as
 * "social-Twitter".
 */
function SocialButton(props: {
  label: string;
  vertical: boolean;
  distance: number;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <AnimationContainer vertical={props.vertical} distance={props.distance} duration={500}>
      <button
        type="button"
        aria-label={props.label}
        data-testid={`social-${props.label}`}
        onClick={() => {
          // Focus leaves any form field before the link is handled.
          dropFocus();
          props.onTap();
        }}
        style={{
          minWidth: 44,
          minHeight: 44,
          border: 'none',
          background: 'transparent',
          padding: 6,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        {props.children}
      </button>
    </AnimationContainer>
  );
}

/**
 * Instagram, Twitter and Facebook buttons are drawn whatever the settings hold, and do nothing
 * without a link. Snapchat and WhatsApp appear only when their setting is neither null nor
 * undefined; an empty string still draws them.
 */
export function ContactUs() {
  const s = useScreenState(() => new _ContactUsState(), {});
  useBackHandler(() => true);
  // Until settings exist an empty object stands in, so each link reads as undefined instead of
  // throwing.
  const settings = s.settings ?? {};
  return (
    <InfoPageFrame state={s} title={tr('contactUs')} testId="contact-us">
      <MyText text={tr('sendMessage')} size={14} color={MyColorsCss.darken} align="center" />
      <OutlinedField controller={s.name} label={tr('name')} />
      <OutlinedField controller={s.mail} label={tr('mail')} />
      <OutlinedField controller={s.message} label={tr('write-message')} lines={6} />
      <SubmitButton
        label={tr('send')}
        loading={s.sending}
        testId="send-button"
        onTap={() => {
          // Done here because sendComplaint, unlike the activation screen's sendCode, does not
          // drop the focus itself.
          dropFocus();
          void s._sendCompliment();
        }}
      />
      <div style={{ height: 24 }} />
      <MyText text={tr('socialMedia')} size={14} color={MyColorsCss.darken} align="center" />
      <div
        style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 10, marginTop: 12 }}
      >
        <SocialButton
          label="Instagram"
          vertical={false}
          distance={250}
          onTap={() => void s._launchURL(settings.instgram)}
        >
          <span
            style={{
              width: 30,
              height: 30,
              borderRadius: '50%',
              background: '#795548',
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <IonIcon aria-hidden="true" icon={logoInstagram} style={{ color: '#ffffff', fontSize: 20 }} />
          </span>
        </SocialButton>
        <SocialButton
          label="Twitter"
          vertical
          distance={350}
          onTap={() => void s._launchURL(settings.twitter)}
        >
          <IonIcon
            aria-hidden="true"
            icon={logoTwitter}
            style={{ color: MyColorsCss.primaryText, fontSize: 25 }}
          />
        </SocialButton>
        <SocialButton
          label="Facebook"
          vertical={false}
          distance={250}
          onTap={() => void s._launchURL(settings.facebook)}
        >
          <IonIcon aria-hidden="true" icon={logoFacebook} style={{ color: '#3B5897', fontSize: 25 }} />
        </SocialButton>
        {settings.snapchat != null && (
          <SocialButton
            label="Snapchat"
            vertical={false}
            distance={250}
            onTap={() => void s._launchURL(settings.snapchat)}
          >
            <IonIcon aria-hidden="true" icon={logoSnapchat} style={{ color: '#FDD835', fontSize: 25 }} />
          </SocialButton>
        )}
        {settings.whatsapp != null && <WhatsAppButton animate link={settings.whatsapp} />}
      </div>
    </InfoPageFrame>
  );
}
