import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { splitAtLastSlash } from '../../model/file-location';
import { GlobalProvider } from '../../providers/global';
import { GlobalEventsService } from '../../providers/global-events.service';
import { FileSystem } from '../../platform/file-system';
import { PageStack } from '../../platform/page-stack';
import { pictureNotKeptHeader, pictureNotKeptMessage } from '../UI/picture-source-sheet';
import { FloatingLabelDirective } from '../UI/text-field/floating-label.directive';

/** The plain white picture shown until the picture has been read. */
export const picturePlaceholder = 'assets/whiteback.png';

/** A picture just taken or picked for the open document, with a description typed for it. */
@Component({
  selector: 'app-image-viewer',
  templateUrl: './image-viewer.page.html',
  styleUrls: ['./image-viewer.page.scss'],
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, FloatingLabelDirective],
})
export class ImageViewerPage {
  private readonly events = inject(GlobalEventsService);
  private readonly pages = inject(PageStack);
  private readonly files = inject(FileSystem);
  private readonly global = inject(GlobalProvider);

  /** The picture as a data URL, once its file has been read. */
  readonly img = signal<string | undefined>(undefined);
  readonly iDescription = signal('');
  readonly descFocused = signal(false);
  readonly placeholder = picturePlaceholder;
  /** Save or close has been tapped: the page is on its way out. */
  private leaving = false;
  /** The location of the picture's file. */
  private file?: string;

  constructor() {
    addIcons({ close });
    const image = this.pages.paramsFor('image-viewer')['image'];
    if (typeof image === 'string' && image !== '') {
      this.file = image;
      void this.readPicture(image);
    }
  }

  private async readPicture(image: string): Promise<void> {
    const { folder, name } = splitAtLastSlash(image);
    try {
      this.img.set(await this.files.readAsDataUrl(folder, name));
    } catch (err) {
      // The picture was not kept where the picker left it: say so rather than show a blank.
      console.debug('the picture could not be read', err);
      await this.global.showAlertWithMessage(pictureNotKeptHeader, pictureNotKeptMessage);
    }
  }

  typed(event: Event): void {
    this.iDescription.set((event.target as HTMLTextAreaElement).value);
  }

  /** Hands the picture and its description to the document editor below, then goes back. */
  saveClicked(): void {
    if (this.leaving) return;
    this.leaving = true;
    this.events.publishSomeData({ selectedImage: this.img(), desc: this.iDescription(), ...(this.file ? { file: this.file } : {}) });
    void this.pages.back();
  }

  close(): void {
    if (this.leaving) return;
    this.leaving = true;
    void this.pages.back();
  }
}
