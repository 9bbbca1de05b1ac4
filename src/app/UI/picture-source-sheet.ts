import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { PictureSource } from '../../platform/camera';

/**
 * The sheet that asks where a picture comes from, shown by the pages that take one (the document
 * editor, the business logo): "Camera", "Photo Gallery" and "Cancel". `take` gets the chosen source.
 */
export async function showPictureSourceSheet(
  actionSheets: ActionSheetController,
  take: (source: PictureSource) => Promise<void>,
): Promise<void> {
  const sheet = await actionSheets.create({
    header: 'Select picture source',
    buttons: [
      { text: 'Camera', handler: () => void take('camera') },
      { text: 'Photo Gallery', handler: () => void take('photos') },
      { text: 'Cancel', role: 'cancel' },
    ],
  });
  await sheet.present();
}
