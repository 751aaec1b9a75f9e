/*
 * Shows the `aboutUs` text from the settings its page state holds, inside the frame the
 * information pages share.
 */
import { tr } from '../i18n';
import { useBackHandler } from '../navigation/RouteContext';
import { InfoPageFrame, SettingsPageState } from './InfoPageFrame';
import { MyColorsCss } from './constants/MyColors';
import { MyText } from './constants/MyText';
import { useScreenState } from './constants/ScreenState';

export class _AboutAppState extends SettingsPageState {}

/**
 * The text may still be undefined when first drawn; `pre-line` keeps its line breaks.
 */
export function AboutApp() {
  const s = useScreenState(() => new _AboutAppState(), {});
  useBackHandler(() => true);
  return (
    <InfoPageFrame state={s} title={tr('aboutApp')} testId="about-app">
      <div style={{ whiteSpace: 'pre-line' }}>
        <MyText text={s.settings?.aboutUs} size={14} color={MyColorsCss.darken} align="start" />
      </div>
    </InfoPageFrame>
  );
}
