// The provider's profile: photo, national-ID and driving-licence pictures, name and phone, saved in
// one multipart request.
import { MAX_NAME_LENGTH } from '../public/constants/nameLimit';
import { IonIcon } from '../ionic';
import { camera, person } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { tr } from '../i18n';
import { navigator } from '../navigation/navigator';
import { MAX_PICTURE_BYTES, platform, type PickedImage, PreferenceKeys } from '../platform';
import { FormBody, OutlineButton, SubmitButton } from '../public/FormParts';
import { GlobalState } from '../core/GlobalState';
import { Helpers } from '../public/constants/Helpers';
import { Http } from '../core/Http';
import { LoadingDialog } from '../public/constants/LoadingDialog';
import { MyColorsCss } from '../public/constants/MyColors';
import { MyText } from '../public/constants/MyText';
import { parseUserRecord } from '../core/preferences';
import { ScreenState, useScreenState } from '../public/constants/ScreenState';
import { LabelTextField } from '../public/constants/TextFields';
import { TextEditingController } from '../public/constants/TextEditingController';
import { LEAVE_AFTER_MS } from './parts/orderRecord';
import { ProviderPage } from './parts/ProviderPage';
import * as accountsApi from '../api/accounts';

/**
 * Holds the form from load to save. The stored user record fills the text controllers and the
 * three picture addresses; a new pick is kept beside its stored address and never overwrites it;
 * the save sends the texts and picks together, puts the record from the reply in place of the
 * stored one and leaves for the provider's home.
 */
export class _ProfileProviderState extends ScreenState {
  /**
   * Undefined in any of these three means there is no new pick: the screen then falls back to the
   * stored address, and the save passes undefined for that picture.
   */
  _img: PickedImage | undefined;
  _licenceImg: PickedImage | undefined;
  _nationalImg: PickedImage | undefined;
  /**
   * Addresses from the stored record. An empty string means the record has none, and the round
   * button then draws the person icon.
   */
  img = '';
  licence_img = '';
  national_img = '';
  readonly name = new TextEditingController();
  readonly phone = new TextEditingController();
  /** A save is on its way, or has succeeded and the home follows. */
  _saving = false;

  override initState(): void {
    this._profileInfo();
  }

  _profileInfo(): void {
    // A record that is missing or lacks a field gives empty strings, never the text "null" or
    // "undefined". String() also covers values that are not text: a phone held as the number
    // 5551234 fills the field as "5551234".
    const user = parseUserRecord(GlobalState.instance.get('user'));
    this.name.text = user?.user_name == null ? '' : String(user.user_name);
    this.phone.text = user?.phone == null ? '' : String(user.phone);
    this.setState(() => {
      this.img = user?.img == null ? '' : String(user.img);
      this.licence_img = user?.licence_img == null ? '' : String(user.licence_img);
      this.national_img = user?.national_img == null ? '' : String(user.national_img);
    });
  }

  /** A pick from the gallery; leaving the picker drops an earlier pick, a file too large is refused. */
  private async pick(): Promise<PickedImage | undefined> {
    // The three pick methods assign whatever comes back from here, so undefined clears the earlier
    // pick and the stored picture shows again.
    const picked = await platform.imagePicker.pickFromGallery();
    // The limit itself still passes; only a blob larger than MAX_PICTURE_BYTES is refused, before
    // it can reach the form and the upload.
    if (picked && picked.blob.size > MAX_PICTURE_BYTES) {
      new LoadingDialog(this.scaffoldKey).showNotification(tr('image-too-large'));
      return undefined;
    }
    return picked;
  }

  async getImageCamera(): Promise<void> {
    const picked = await this.pick();
    // Runs after a refused or abandoned pick as well, which is how the earlier choice gets
    // dropped.
    this.setState(() => (this._img = picked));
  }

  /**
   * Fills the picture labelled "licenceID", which pairs _nationalImg with national_img; the
   * driving licence has its own method below. Swapping the two would send each file under the
   * other's field.
   */
  async _getLicenceId(): Promise<void> {
    const picked = await this.pick();
    this.setState(() => (this._nationalImg = picked));
  }

  async _getDriveLicence(): Promise<void> {
    const picked = await this.pick();
    this.setState(() => (this._licenceImg = picked));
  }

  async _editProfile(): Promise<void> {
    // Checked and set with no await in between, so a second tap during the token lookup or the
    // request finds the flag up and sends nothing.
    if (this._saving) return;
    // Trimmed copies are both checked and sent, so a name of three blanks counts as empty and "
    // Ann " goes out as "Ann". The fields themselves keep what was typed.
    const name = this.name.text.trim();
    const phone = this.phone.text.trim();
    if (name === '' || phone === '') {
      new LoadingDialog(this.scaffoldKey).showNotification(tr('fillFields'));
      return;
    }
    this._saving = true;
    // Awaited before the request is built because the token travels with it; a null or undefined
    // token is sent as an empty string.
    const deviceId = await Helpers.getNotificationToken();
    const reply = await accountsApi
      .updateProvider({
        userName: name,
        phone,
        deviceId: deviceId ?? '',
        img: this._img,
        licenceImg: this._licenceImg,
        nationalImg: this._nationalImg,
      })
      .send(new Http(this.scaffoldKey));
    // Success needs both key 1 and a data record. A missing reply, another key, or key 1 without
    // data all take the failure path, which leaves the stored record and the form as they were.
    const data = reply?.key === 1 ? reply.data : undefined;
    if (!data) {
      // Lowered only on failure, to allow another try. After a success it stays up, so no second
      // save can start during the delay before the home opens.
      this._saving = false;
      return;
    }
    const text = JSON.stringify(data);
    // The shared record is replaced first, in the same text form _profileInfo parses, so a later
    // opening of the form reads the new values even if the write below fails.
    GlobalState.instance.set('user', text);
    // A failed write to the preferences is swallowed on purpose: the back end has accepted the
    // save, so the success message and the move to the home must still follow.
    await platform.preferences.set(PreferenceKeys.user, text).catch(() => {});
    // The back end's own success message has shown already.
    if (reply?.msg == null || reply.msg === '')
      new LoadingDialog(this.scaffoldKey).showNotification(tr('changedSuccessfully'));
    // The delay keeps this screen up for LEAVE_AFTER_MS so the success message can be read before
    // the home takes over.
    setTimeout(() => void navigator.pushNamedAndRemoveUntil('/homeProvider', () => false), LEAVE_AFTER_MS);
  }
}

/** A picked file as a picture address while it is on show. */
function usePickedUrl(picked: PickedImage | undefined): string | undefined {
  // Undefined until the effect has run, so the first render after a pick still shows the previous
  // source.
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    // Without a pick there is no address to release, so this branch leaves no cleanup behind.
    if (!picked) return setUrl(undefined);
    const u = URL.createObjectURL(picked.blob);
    setUrl(u);
    // Runs when the pick changes and when the component unmounts. An object URL keeps its blob in
    // memory until it is revoked, so without this each replaced picture would stay loaded.
    return () => URL.revokeObjectURL(u);
  }, [picked]);
  return url;
}

/**
 * A round picture that is itself the button for choosing a new one. It holds no pick of its own:
 * onTap changes the screen state, and the new file comes back through props. The placeholder icon
 * is drawn at half of size, so 60 for the 120 photo and 50 for the 100 documents.
 */
function Picture(props: {
  picked: PickedImage | undefined;
  stored: string;
  size: number;
  label: string;
  testId: string;
  onTap: () => void;
}) {
  const pickedUrl = usePickedUrl(props.picked);
  // A new pick wins over the stored address. The ?? passes an empty stored string through, and the
  // truth test in the markup then chooses the icon.
  const src = pickedUrl ?? props.stored;
  return (
    <button
      type="button"
      aria-label={props.label}
      data-testid={props.testId}
      data-picked={props.picked ? 'yes' : 'no'}
      onClick={props.onTap}
      style={{
        position: 'relative',
        width: props.size,
        height: props.size,
        border: 'none',
        background: 'transparent',
        padding: 0,
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          display: 'flex',
          width: '100%',
          height: '100%',
          borderRadius: '50%',
          overflow: 'hidden',
          border: `3px solid ${MyColorsCss.primary}`,
          boxSizing: 'border-box',
          background: '#eeeeee',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {src ? (
          <img src={src} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : (
          <IonIcon
            icon={person}
            aria-hidden="true"
            style={{ fontSize: props.size / 2, color: MyColorsCss.greyText }}
          />
        )}
      </span>
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          bottom: -4,
          insetInlineStart: '50%',
          transform: 'translateX(50%)',
          width: 30,
          height: 30,
          borderRadius: '50%',
          background: '#ffffff',
          boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IonIcon icon={camera} style={{ fontSize: 18, color: MyColorsCss.primaryText }} />
      </span>
    </button>
  );
}

/**
 * Connects each Picture to its pick, its stored address and its pick method; those three must stay
 * matched. The confirm button has loading fixed at false, so what stops repeated saves is the
 * _saving flag in _editProfile, not the button.
 */
export function ProfileProvider() {
  const s = useScreenState(() => new _ProfileProviderState(), {});
  return (
    <ProviderPage scaffoldKey={s.scaffoldKey} title={tr('profile')} testId="profile-provider">
      <FormBody>
        <div style={{ display: 'flex', justifyContent: 'center', margin: '10px 0 20px' }}>
          <Picture
            picked={s._img}
            stored={s.img}
            size={120}
            label={tr('profile')}
            testId="pick-photo"
            onTap={() => void s.getImageCamera()}
          />
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', marginBottom: 16 }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
            <MyText text={tr('licenceID')} size={15} color={MyColorsCss.darken} align="center" />
            <Picture
              picked={s._nationalImg}
              stored={s.national_img}
              size={100}
              label={tr('licenceID')}
              testId="pick-national"
              onTap={() => void s._getLicenceId()}
            />
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
            <MyText text={tr('driveLicenceId')} size={15} color={MyColorsCss.darken} align="center" />
            <Picture
              picked={s._licenceImg}
              stored={s.licence_img}
              size={100}
              label={tr('driveLicenceId')}
              testId="pick-licence"
              onTap={() => void s._getDriveLicence()}
            />
          </div>
        </div>
        <LabelTextField
          controller={s.name}
          label={tr('name')}
          keyboardType="text"
          maxLength={MAX_NAME_LENGTH}
        />
        <LabelTextField controller={s.phone} label={tr('phoneNumber')} keyboardType="number" />
        <OutlineButton
          label={tr('changePassword')}
          testId="open-change-password"
          onTap={() => void navigator.pushNamed('/changePasswordProvider')}
        />
        <SubmitButton
          label={tr('confirm')}
          loading={false}
          testId="profile-confirm"
          onTap={() => void s._editProfile()}
          marginTop={12}
        />
      </FormBody>
    </ProviderPage>
  );
}
