import { Injectable } from '@angular/core';
import { Camera as CapacitorCamera, EncodingType, MediaTypeSelection } from '@capacitor/camera';
import { chooseFile } from './file-chooser';
import { keepNativePicture, webPictures } from './file-system';
import { PlatformError, isNativeBuild } from './platform-error';

/** Where a picture comes from. */
export type PictureSource = 'camera' | 'photos';

export interface PictureRequest {
  source: PictureSource;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/**
 * The camera and photo-library picker. It answers the file location of one JPEG picture, orientation
 * corrected and without an editing step, which FileSystem.readAsDataUrl reads back; the file is one of
 * the app's picture files (FileSystem.pictureFiles). It fails with the code 'cancelled' when the
 * user leaves the picker without a picture, and 'unwritable' when the picture cannot be kept.
 */
@Injectable({ providedIn: 'root', useFactory: () => (isNativeBuild() ? new NativeCamera() : new WebCamera()) })
export abstract class Camera {
  abstract getPicture(request: PictureRequest): Promise<string>;
}

export class NativeCamera extends Camera {
  async getPicture({ source, quality }: PictureRequest): Promise<string> {
    const options = { quality, correctOrientation: true, editable: 'no' as const };
    const picture =
      source === 'camera'
        ? await CapacitorCamera.takePhoto({ ...options, encodingType: EncodingType.JPEG })
        : (await CapacitorCamera.chooseFromGallery({ ...options, mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false }))
            .results[0];
    if (!picture?.uri) throw new PlatformError('no picture was taken', 'cancelled');
    // Kept in the app's own picture folder, where it is removed again once nothing names it.
    try {
      return await keepNativePicture(picture.uri);
    } catch (error) {
      throw new PlatformError(`the picture could not be kept: ${String(error)}`, 'unwritable');
    }
  }
}

/**
 * A browser's picker is a file input (the device camera where it has one). The picture is drawn
 * upright on a white ground and encoded as JPEG at the asked quality, then kept in the web picture store.
 */
export class WebCamera extends Camera {
  async getPicture({ source, quality }: PictureRequest): Promise<string> {
    const file = await chooseFile({
      accept: 'image/*',
      capture: source === 'camera' ? 'environment' : undefined,
      nothingChosen: 'no picture was chosen',
    });
    const jpeg = await uprightJpeg(file, quality / 100);
    return webPictures.put(jpeg);
  }
}

async function uprightJpeg(file: Blob, quality: number): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    // Turns the picture as its EXIF orientation says.
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch (error) {
    throw new PlatformError(`the chosen file is not a picture (${String(error)})`, 'unreadable');
  }
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (!context) throw new PlatformError('pictures cannot be drawn here', 'unavailable');
  // JPEG has no transparency: transparent parts would turn black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new PlatformError('the picture cannot be encoded', 'unreadable'))),
      'image/jpeg',
      quality,
    ),
  );
}
