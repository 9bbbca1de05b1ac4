/*
 * Draws a white bar with two icon buttons along the bottom of its positioned container and passes
 * each tap up as an event, leaving the action to the parent. The host adds no box of its own. The
 * outer box lets pointer events through to whatever lies beneath, and the bar takes them back, so
 * content stays touchable everywhere except under the bar.
 */
import { Component, input, output } from '@angular/core';

/** The footer of a home page: `height` kept at the bottom, with its bar of share and settings icons. */
@Component({
  selector: 'app-home-footer',
  template: `
    <div class="footer" [style.height.px]="height()">
      <div class="bar">
        <button type="button" class="icon" aria-label="Share" (click)="share.emit()">
          <img src="assets/MainScreen/share.png" alt="" />
        </button>
        <button type="button" class="icon" aria-label="Settings" (click)="settings.emit()">
          <img src="assets/MainScreen/settings.png" alt="" />
        </button>
      </div>
    </div>
  `,
  styles: `
    :host {
      display: contents;
    }
    .footer {
      position: absolute;
      left: 0;
      right: 0;
      bottom: 0;
      pointer-events: none;
    }
    .bar {
      position: absolute;
      left: 0;
      right: 0;
      bottom: 0;
      height: 80px;
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 0 24px;
      background: #fff;
      box-shadow: 0 -1px 8px rgba(0, 0, 0, 0.05);
      pointer-events: auto;
    }
    .icon {
      width: 30px;
      height: 30px;
      padding: 0;
      border: none;
      background: none;
      cursor: pointer;
    }
    .icon img {
      width: 30px;
      height: 30px;
    }
  `,
})
export class HomeFooter {
  /**
   * Sizes only the outer box. The bar keeps its own 80 px from the bottom, so with a height of 60
   * it rises 20 px above the box.
   */
  readonly height = input.required<number>();
  readonly share = output<void>();
  readonly settings = output<void>();
}
