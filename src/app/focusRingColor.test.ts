/*
 * Holds the focus ring to a contrast of at least 3:1 against three backgrounds in both themes. The
 * ratio is computed here, and the last case checks that computation against known values.
 */
import { focusRingColor } from './focusRingColor';
import { darkPalette, lightPalette, type ThemePalette } from './theme';

/** WCAG 2 contrast ratio of two `#rgb` / `#rrggbb` colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const digits = hex.slice(1);
    // Short colours have each digit doubled, so `#000` is read as `000000` and every channel has
    // two digits.
    const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
    const [r, g, b] = [0, 2, 4].map((i) => {
      const c = parseInt(full.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
  // ratio is at least 1. Black and white give (1 + 0.05) / (0 + 0.05) = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

// Every colour a focused control stands on: pages, rows and sheets, and the buttons themselves.
const backgrounds: (keyof ThemePalette)[] = ['primary', 'secondary', 'button'];

describe.each([
  ['dark', darkPalette],
  ['light', lightPalette],
])('the focus ring of the %s theme', (_name, palette) => {
  it.each(backgrounds)('stands out 3:1 against %s', (background) => {
    expect(contrast(focusRingColor(palette), palette[background])).toBeGreaterThanOrEqual(3);
  });
});

describe('contrast', () => {
  it('measures as WCAG does', () => {
    expect(contrast('#000', '#FFF')).toBeCloseTo(21, 5);
    expect(contrast('#777777', '#FFFFFF')).toBeCloseTo(4.48, 2);
  });
});
