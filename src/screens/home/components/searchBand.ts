// Apart from the search bar itself, so Home's layout can leave room for it without loading the bar's kit component.

/** Room left above the grid while the search bar lies over the top of the screen. */
export const SEARCH_BAND_HEIGHT = 60;
