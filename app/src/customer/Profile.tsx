// The customer's photo, name and phone, saved together as one multipart request.
import { MAX_NAME_LENGTH } from '../public/constants/nameLimit';
import { IonIcon } from '../ionic';
import { camera, create, person } from 'ionicons/icons';
import { useEffect, useMemo } from 'react';
import { tr } from '../i18n';
import { navigator } from '../navigation/navigator';
import { platform, MAX_PICTURE_BYTES, type PickedImage, PreferenceKeys } from '../platform';
import { dropFocus, FormBody, OutlineButton, showFormError, SubmitButton } from '../public/FormParts';
import { useCloseScreen } from '../public/Bars';
import { GlobalState } from '../core/GlobalState';
import { Helpers } from '../public/constants/Helpers';
import { Http } from '../core/Http';
import { MyColorsCss } from '../public/constants/MyColors';
import { parseUserRecord } from '../core/preferences';
import { ScreenState, useScreenState } from '../public/constants/ScreenState';
import { TextEditingController } from '../public/constants/TextEditingController';
import { LabelTextField } from '../public/constants/TextFields';
import { MenuFrame } from './parts/MenuFrame';
import * as accountsApi from '../api/accounts';

/**
 * Fills a form from the user record, kept as JSON text in GlobalState, and after a save puts the
 * record from the reply back there and into the preferences. Picking and saving meet in `_image`:
 * a pick is stored once its size and type have passed, and a save sends what is there at that
 * moment. The checks return a message key or undefined, and `showFormError` tells the caller
 * whether to stop. A successful save blocks further ones while a timer leads to the home screen.
 */
export const MIN_PHONE_LENGTH = 10;

/** The first failed check of the profile form, on the trimmed texts, or nothing. */
export function profileError(name: string, phone: string): string | undefined {
  if (name.trim() === '') return 'insertUserName';
  // Comes before the length check so that a blank phone gets its own message, not the one about
  // length.
  if (phone.trim() === '') return 'insertphone';
  if (phone.trim().length < MIN_PHONE_LENGTH) return 'phoneLength';
  return undefined;
}

/** A picked picture the back end would refuse for its size gets the size message instead. */
export function pictureError(picked: PickedImage | undefined): string | undefined {
  // A picture of exactly the limit passes, and so does no pick at all.
  return picked && picked.blob.size > MAX_PICTURE_BYTES ? 'image-too-large' : undefined;
}

/** Whether the bytes start as one of the kinds the back end takes: JPEG, PNG or WebP. */
function pictureKind(head: Uint8Array): boolean {
  // Past the end of a short file `head` gives undefined, which equals no byte, so the file fails
  // to match and nothing throws.
  const at = (i: number, ...bytes: number[]) => bytes.every((b, k) => head[i + k] === b);
  const ascii = (i: number, text: string) => at(i, ...[...text].map((c) => c.charCodeAt(0)));
  // RIFF also opens other formats such as WAV, so bytes 8 to 11 must read WEBP; the four bytes
  // between hold a size and are skipped. That makes 12 the number of bytes the caller has to
  // supply.
  return at(0, 0xff, 0xd8, 0xff) || at(0, 0x89, 0x50, 0x4e, 0x47) || (ascii(0, 'RIFF') && ascii(8, 'WEBP'));
}

/**
 * A picked file that is no picture (a text file named .jpg, a broken photo) gets the picture-type
 * message when picked, rather than a broken circle until the back end refuses it at save.
 */
export async function pictureTypeError(picked: PickedImage | undefined): Promise<string | undefined> {
  // No pick is no error, which lets the caller go on and clear an earlier picture.
  if (!picked) return undefined;
  const head = new Uint8Array(await picked.blob.slice(0, 12).arrayBuffer());
  if (!pictureKind(head)) return 'image-not-picture';
  // Decoding finds files whose first bytes are right but whose rest is damaged. Where the function
  // doesn't exist, the first bytes alone decide. The bitmap is closed at once because only the
  // success of the decoding matters.
  if (typeof createImageBitmap === 'function') {
    try {
      (await createImageBitmap(picked.blob)).close();
    } catch {
      return 'image-not-picture';
    }
  }
  return undefined;
}

export class _ProfileState extends ScreenState {
  _image: PickedImage | undefined;
  img = '';
  readonly nameController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  private saving = false;
  /**
   * Unlike `saving`, this is not set back: it blocks a second save in the second between success
   * and the home screen.
   */
  private saved = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /**
   * The loose comparison with null also covers undefined and a missing record, so such fields
   * start empty and don't show "undefined". String() turns a value stored as a number into text.
   */
  override initState(): void {
    const user = parseUserRecord(GlobalState.instance.get('user'));
    this.setState(() => {
      this.img = user?.img == null ? '' : String(user.img);
      this.nameController.text = user?.user_name == null ? '' : String(user.user_name);
      this.phoneController.text = user?.phone == null ? '' : String(user.phone);
    });
  }

  override dispose(): void {
    // Without this, leaving the screen within that second would still throw the customer over to
    // the home screen.
    clearTimeout(this.timer);
  }

  async _getImageCamera(): Promise<void> {
    const picked = await platform.imagePicker.pickFromGallery();
    if (!this.mounted) return;
    // The size goes first, so a file that is too large is never decoded. A failed check returns
    // before the setState and keeps the earlier pick.
    if (showFormError(this.scaffoldKey, pictureError(picked))) return;
    const typeError = await pictureTypeError(picked);
    // Reading and decoding take time, so `mounted` is checked again, ahead of the call that would
    // show a message on a screen already gone.
    if (!this.mounted || showFormError(this.scaffoldKey, typeError)) return;
    // Leaving the picker without a choice drops an earlier pick.
    this.setState(() => (this._image = picked));
  }

  async _editProfile(): Promise<void> {
    dropFocus();
    // Stops a second tap while a request runs or after one has succeeded; the button itself is
    // given no loading state.
    if (this.saving || this.saved) return;
    const name = this.nameController.text.trim();
    const phone = this.phoneController.text.trim();
    if (showFormError(this.scaffoldKey, profileError(name, phone))) return;
    this.saving = true;
    try {
      // A missing token is sent as empty text and doesn't stop the save.
      const deviceId = (await Helpers.getNotificationToken()) ?? '';
      const reply = await accountsApi
        .updateCustomer({ userName: name, phone, deviceId, img: this._image })
        .send(new Http(this.scaffoldKey));
      // A reply without a whole record changes nothing stored.
      if (reply?.key !== 1 || reply.data?.id == null) return;
      const text = JSON.stringify(reply.data);
      GlobalState.instance.set('user', text);
      // A failed write is swallowed: the back end has already accepted the change and GlobalState
      // holds it, so the save still counts as done.
      await platform.preferences.set(PreferenceKeys.user, text).catch(() => {});
      this.saved = true;
      // The predicate is false for every route, so none stays beneath the home screen.
      this.timer = setTimeout(() => void navigator.pushNamedAndRemoveUntil('/home', () => false), 1000);
    } finally {
      // Runs on the early return and on a throw too, so a failed save can be tried again.
      this.saving = false;
    }
  }

  openPasswordChange(): void {
    dropFocus();
    void navigator.pushNamed('/changePassword');
  }
}

function Photo(props: { s: _ProfileState }) {
  const { s } = props;
  const picked = s._image;
  // Tied to the pick, so typing in a field doesn't make a new URL for the same picture.
  const url = useMemo(() => (picked ? URL.createObjectURL(picked.blob) : undefined), [picked]);
  // The cleanup runs when the URL changes and when the photo unmounts. An object URL keeps its
  // blob in memory until it is revoked.
  useEffect(
    () => () => {
      if (url) URL.revokeObjectURL(url);
    },
    [url],
  );
  // A new pick hides the stored picture; with neither, `src` is empty and the person icon shows.
  const src = url ?? s.img;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '20px 0 10px' }}>
      <button
        type="button"
        aria-label={tr('change-photo')}
        data-testid="profile-photo"
        onClick={() => void s._getImageCamera()}
        style={{ position: 'relative', border: 0, background: 'transparent', padding: 0, cursor: 'pointer' }}
      >
        <div
          style={{
            width: 130,
            height: 130,
            borderRadius: '50%',
            border: `4px solid ${MyColorsCss.primary}`,
            overflow: 'hidden',
            background: '#ffffff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {src ? (
            <img
              src={src}
              alt=""
              data-testid="profile-image"
              style={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
          ) : (
            <IonIcon aria-hidden="true" icon={person} style={{ fontSize: 70, color: MyColorsCss.greyText }} />
          )}
        </div>
        <span
          style={{
            position: 'absolute',
            bottom: -6,
            insetInlineStart: '50%',
            transform: 'translateX(-50%)',
            width: 36,
            height: 36,
            borderRadius: '50%',
            background: '#ffffff',
            boxShadow: '0 1px 4px rgba(0,0,0,0.3)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <IonIcon
            aria-hidden="true"
            icon={camera}
            style={{ fontSize: 20, color: MyColorsCss.primaryText }}
          />
        </span>
      </button>
    </div>
  );
}

export function Profile() {
  const s = useScreenState(() => new _ProfileState(), {});
  const close = useCloseScreen();
  const edit = (
    <IonIcon
      icon={create}
      aria-hidden="true"
      style={{ fontSize: 20, color: MyColorsCss.greyText, padding: '0 10px' }}
    />
  );
  return (
    <MenuFrame scaffoldKey={s.scaffoldKey} title={tr('profile')} onClose={close} testId="profile">
      <FormBody padding="0 20px 30px">
        <Photo s={s} />
        <LabelTextField
          controller={s.nameController}
          label={tr('name')}
          keyboardType="text"
          fillColor="#ffffff"
          suffixIcon={edit}
          maxLength={MAX_NAME_LENGTH}
        />
        <LabelTextField
          controller={s.phoneController}
          label={tr('phoneNumber')}
          keyboardType="number"
          fillColor="#ffffff"
          suffixIcon={edit}
        />
        <OutlineButton
          label={tr('changePassword')}
          onTap={() => s.openPasswordChange()}
          testId="profile-change-password"
        />
        <SubmitButton
          label={tr('confirm')}
          loading={false}
          onTap={() => void s._editProfile()}
          testId="profile-confirm"
          marginTop={12}
        />
      </FormBody>
    </MenuFrame>
  );
}
