/*
 * Shows the terms as a picture above centred text, read from the `condtions` field of the settings
 * that the page state holds. `pre-line` keeps the line breaks inside that text, and while there
 * are no settings the optional chaining passes undefined on to MyText.
 */
import { tr } from '../i18n';
import { useBackHandler } from '../navigation/RouteContext';
import { InfoPageFrame, SettingsPageState } from './InfoPageFrame';
import { MyColorsCss } from './constants/MyColors';
import { MyText } from './constants/MyText';
import { useScreenState } from './constants/ScreenState';
import picture from '../images/terms.svg';

export class _TermsState extends SettingsPageState {}

export function Terms() {
  const s = useScreenState(() => new _TermsState(), {});
  useBackHandler(() => true);
  return (
    <InfoPageFrame state={s} title={tr('terms')} testId="terms">
      <img
        src={picture}
        alt=""
        style={{ display: 'block', width: '60%', maxWidth: 240, margin: '0 auto 20px' }}
      />
      <div style={{ whiteSpace: 'pre-line' }}>
        <MyText text={s.settings?.condtions} size={14} color={MyColorsCss.darken} align="center" />
      </div>
    </InfoPageFrame>
  );
}
