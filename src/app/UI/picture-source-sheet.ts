import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { OverlayChoice } from '../../model/one-at-a-time';
import type { PictureSource } from '../../platform/camera';
import { PlatformError } from '../../platform/platform-error';

/**
 * The sheet that asks where a picture comes from, shown by the pages that take one (the document
 * editor, the business logo): "Camera", "Photo Gallery" and "Cancel". `take` gets the chosen source.
 * Settles once the sheet is closed and `take` has ended.
 */
export async function showPictureSourceSheet(
  actionSheets: ActionSheetController,
  take: (source: PictureSource) => Promise<void>,
): Promise<void> {
  const chosen = new OverlayChoice();
  const sheet = await actionSheets.create({
    header: 'Select picture source',
    buttons: [
      { text: 'Camera', handler: chosen.to(() => take('camera')) },
      { text: 'Photo Gallery', handler: chosen.to(() => take('photos')) },
      { text: 'Cancel', role: 'cancel' },
    ],
  });
  await chosen.shown(sheet);
}

/** What the user is told when a picture was taken or chosen but could not be kept (the device's storage full). */
export const pictureNotKeptHeader = 'Error';
export const pictureNotKeptMessage = 'The picture could not be kept. Please free some space on the device and try again.';

/** Whether a picker's failure is a picture that could not be stored, which the user is told of. */
export function pictureNotKept(err: unknown): boolean {
  return err instanceof PlatformError && err.code === 'unwritable';
}
