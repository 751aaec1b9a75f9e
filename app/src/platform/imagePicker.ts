import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';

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

export const capacitorImagePicker: ImagePicker = {
  async pickFromGallery() {
    try {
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

export class FakeImagePicker implements ImagePicker {
  next: PickedImage | undefined = { blob: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), name: 'photo.png' };
  picks = 0;
  async pickFromGallery() {
    this.picks++;
    return this.next;
  }
}
