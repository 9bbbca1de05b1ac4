import { Component, Injectable, inject } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { ModalController } from '@ionic/angular/modal-controller';
import { PlatformError } from './platform-error';

export interface DatePickOptions {
  /** Show the picker in dark colours (as an Android system dialog would be). */
  dark?: boolean;
  /** The dialog's name to a screen reader: the caption of the field the day is picked for. */
  name?: string;
  /**
   * Asked once the picker is ready to be shown: false (the page that asked for it has left meanwhile)
   * shows nothing, and the pick fails as 'cancelled'.
   */
  stillWanted?: () => boolean;
}

/**
 * The date picker: lets the user pick a calendar day, opening on `day`. It answers the picked day
 * at local midnight, and fails with the code 'cancelled' when the user leaves it without a pick.
 */
@Injectable({ providedIn: 'root', useFactory: () => new WebDatePicker() })
export abstract class DatePicker {
  abstract pickDate(day: Date, options?: DatePickOptions): Promise<Date>;
}

/** What the picker sheet reports back to the picker that opened it. */
interface PickOutcome {
  value?: string;
}

/** The calendar a picker shows, with Cancel and Done under it. */
@Component({
  selector: 'app-date-picker-sheet',
  imports: [IonDatetime],
  template: `<ion-datetime
    presentation="date"
    color="accent"
    [class.dark]="dark"
    [value]="value"
    [showDefaultButtons]="true"
    (ionChange)="outcome.value = $any($event).detail.value"
  ></ion-datetime>`,
  styles: `
    :host {
      display: flex;
      align-items: center;
      justify-content: center;
    }
    ion-datetime {
      --ion-color-base: #3478f6;
      --ion-color-base-rgb: 52, 120, 246;
      --ion-color-contrast: #ffffff;
      --ion-color-contrast-rgb: 255, 255, 255;
      --ion-color-shade: #2e6ad8;
      --ion-color-tint: #4c8dff;
      width: 100%;
    }
    ion-datetime.dark {
      --background: #2b2b2e;
      --background-rgb: 43, 43, 46;
      --ion-text-color: #ffffff;
      --ion-text-color-rgb: 255, 255, 255;
      --ion-color-step-500: #a0a0a5;
      --ion-color-step-650: #c8c8cd;
      color: #ffffff;
    }
  `,
})
export class DatePickerSheet {
  // Set by the modal from its component properties before the first rendering.
  value = '';
  dark = false;
  outcome: PickOutcome = {};
}

/** The modal controller, made the first time a picker is opened (the app does not provide one for all pages). */
@Injectable({ providedIn: 'root' })
class PickerModals extends ModalController {}

/** The picker as a small centred dialog over the page: a calendar with Cancel and Done. */
export class WebDatePicker extends DatePicker {
  private readonly modals = inject(PickerModals);

  async pickDate(day: Date, options: DatePickOptions = {}): Promise<Date> {
    const outcome: PickOutcome = {};
    const modal = await this.modals.create({
      component: DatePickerSheet,
      componentProps: { value: isoDay(day), dark: options.dark ?? false, outcome },
      cssClass: 'date-picker',
      htmlAttributes: { 'aria-label': options.name ?? 'Date' },
    });
    modal.style.setProperty('--width', 'min(350px, calc(100% - 32px))');
    modal.style.setProperty('--height', '400px');
    modal.style.setProperty('--border-radius', '8px');
    if (options.stillWanted?.() === false) {
      modal.remove();
      throw new PlatformError('the date picker is no longer wanted', 'cancelled');
    }
    try {
      await modal.present();
    } catch (err) {
      modal.remove();
      throw new PlatformError(`the date picker could not be shown: ${String(err)}`, 'unavailable');
    }
    const { role } = await modal.onDidDismiss();
    const picked = role === 'datetime-confirm' ? dayOf(outcome.value) : undefined;
    if (!picked) throw new PlatformError('no date was picked', 'cancelled');
    return picked;
  }
}

/** A day as the calendar's value: YYYY-MM-DD. */
function isoDay(day: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1, 2)}-${pad(day.getDate(), 2)}`;
}

/** The local day a calendar value names (its date part; a time part is ignored). */
function dayOf(value: string | undefined): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value ?? '');
  if (!match) return undefined;
  const day = new Date(2000, 0, 1);
  day.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return day;
}
