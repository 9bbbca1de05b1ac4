/**
 * How a tile shares its row: 'narrow' (phones and Android tablets: heading half the width, New and
 * Manage a quarter each, the panel 60 % of the screen); 'wide' (iPads: 8 : 1.7 : 2.3 of 12, the
 * panel 40 %); 'large' (the tablet page's first tile: 6 : 3 : 3 set in 90 px, taller, bigger buttons,
 * on white with curved top corners, the panel half the screen).
 */
export type TileLayout = 'narrow' | 'wide' | 'large';

export interface HomeTile {
  colour: string;
  picture: string;
  heading: () => string;
  /** The word for one of the tile's records, as its heading names them ("Invoice", the estimate title). */
  kind: () => string;
  layout: TileLayout;
  addNew: () => void;
  manage: () => void;
}

/**
 * What a screen reader says for the tile's round New button and its Manage column: the word shown
 * and the tile's records ("New invoice", "Manage clients"), so that the four tiles' controls differ.
 */
export function newLabel(tile: HomeTile): string {
  return `New ${tile.kind().toLowerCase()}`;
}

export function manageLabel(tile: HomeTile): string {
  return `Manage ${tile.heading().toLowerCase()}`;
}
