// The theme's primary equals its background, so every control here names its colours itself.
export const FORM_BACKGROUND = '#16202A';
export const FIELD_OUTLINE = '#4A5A6C';
export const FIELD_ACTIVE_OUTLINE = '#5AB0FF';
export const FIELD_TEXT = '#FFFFFF';
export const CAPTION_TEXT = '#9AA8B8';
export const LABEL_GREY = '#A0A8B2';
export const ACCENT_RED = '#D41212';
export const DIALOG_BACKGROUND = '#1F2A36';
export const DIALOG_BUTTON_TEXT = '#FF5A5A';
