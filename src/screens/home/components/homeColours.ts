// The Home screen's palette beside the theme's: the theme's primary equals its background, so every control that
// must stand out sets its colours here.
export const SCREEN_BACKGROUND = '#0B1117';
export const SURFACE = '#16202A';
export const SURFACE_RAISED = '#1F2A36';
export const TEXT = '#FFFFFF';
export const TEXT_MUTED = '#9AA8B8';
export const RULE = '#3A4654';
export const ACCENT_RED = '#D41212';
export const BANNER_GREEN = '#34D399';
export const DRAWER_GRADIENT_END = '#0B1117';
