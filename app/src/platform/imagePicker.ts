import { Capacitor } from '@capacitor/core';

/** A picture the user picked: its bytes and a file name for the upload. */
export interface PickedImage {
  blob: Blob;
  name: string;
}

/** Picks one picture from the photo library; nothing when the user cancels. */
export interface ImagePicker {
  pickFromGallery(): Promise<PickedImage | undefined>;
}

// Keeps ordinary phone photos under the back end's 5 MB limit.
const MAX_EDGE = 1600;
const QUALITY = 85;

/** The back end refuses a picture above this size. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/**
 * The web build's picker: a hidden file input for pictures. Resolves with the chosen file, or
 * nothing when the chooser is cancelled.
 */
export const fileInputImagePicker: ImagePicker = {
  pickFromGallery() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('data-testid', 'image-picker-input');
      input.style.display = 'none';
      let done = false;
      const finish = (picked: PickedImage | undefined) => {
        if (done) return;
        done = true;
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? { blob: file, name: file.name } : undefined);
      });
      input.addEventListener('cancel', () => finish(undefined));
      document.body.appendChild(input);
      input.click();
    });
  },
};

const cameraImagePicker: ImagePicker = {
  async pickFromGallery() {
    try {
      // The camera plugin loads with the first pick: no start-up code needs it.
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        width: MAX_EDGE,
        height: MAX_EDGE,
        quality: QUALITY,
        correctOrientation: true,
      });
      if (!photo.webPath) return undefined;
      const blob = await (await fetch(photo.webPath)).blob();
      return { blob, name: `photo.${photo.format || 'jpeg'}` };
    } catch {
      // A cancelled pick rejects.
      return undefined;
    }
  },
};

/** The camera plugin's photo library on phones, a file input in a browser. */
export const capacitorImagePicker: ImagePicker = {
  pickFromGallery: () =>
    (Capacitor.isNativePlatform() ? cameraImagePicker : fileInputImagePicker).pickFromGallery(),
};

export class FakeImagePicker implements ImagePicker {
  next: PickedImage | undefined = {
    blob: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }),
    name: 'photo.png',
  };
  picks = 0;
  async pickFromGallery() {
    this.picks++;
    return this.next;
  }
}
