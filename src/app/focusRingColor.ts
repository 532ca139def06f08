import type { ThemePalette } from './theme';

/** The keyboard's focus ring: the theme's text colour, which stands out on each of its backgrounds. */
export const focusRingColor = (palette: ThemePalette): string => palette.primaryText;
