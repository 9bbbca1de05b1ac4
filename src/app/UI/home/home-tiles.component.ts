import { Component, input } from '@angular/core';
import { type HomeTile, manageLabel, newLabel } from './home-tile';
import { PressDirective } from '../press.directive';

/**
 * The tiles of a home page, inside its scrolling content. They sit on a white deck that starts at
 * `top` with curved top corners and reaches the bottom of the screen at every scroll position, so
 * that nothing of the carousel shows through when the tiles slide over it. Below the last tile
 * 70 px of white, then `bottom` px kept clear for the footer.
 */
@Component({
  selector: 'app-home-tiles',
  templateUrl: './home-tiles.component.html',
  styleUrls: ['./home-tiles.component.scss'],
  imports: [PressDirective],
})
export class HomeTiles {
  readonly tiles = input.required<readonly HomeTile[]>();
  readonly top = input.required<number>();
  readonly bottom = input.required<number>();

  protected readonly newLabel = newLabel;
  protected readonly manageLabel = manageLabel;
}
