import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FieldCaptionDirective } from '../text-field/field-caption.directive';
import { LineMoveDirective } from '../line-move.directive';
import { PressDirective } from '../press.directive';

/** The components the editor's screen is made of, for both editor pages. */
export const editorImports = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonButton,
  IonIcon,
  IonTitle,
  IonContent,
  IonReorderGroup,
  IonReorder,
  FieldCaptionDirective,
  PressDirective,
  LineMoveDirective,
];
