/*
 * Measures the contrast of both palettes: text inks on the backgrounds, `primary` lettering on the
 * filled colours, and the answer icons on the rows. The pairs hold palette keys rather than
 * colours, so one list serves both palettes and a changed colour is measured without touching the
 * tests.
 */
import Color from 'color';
import { darkPalette, lightPalette, type ThemePalette } from './theme';
import { ACCEPT_GREEN, DECLINE_RED, MAYBE_AMBER, TICK_TEAL } from '../components/answerColours';

type Ink = keyof ThemePalette;
const AA_TEXT = 4.5;
const AA_CONTROL = 3;

/**
 * Runs from 1 for equal colours to 21 for black on white; swapping the two arguments gives the
 * same result.
 */
const ratio = (ink: string, background: string) => Color(ink).contrast(Color(background));

const palettes: [string, ThemePalette][] = [
  ['dark', darkPalette],
  ['light', lightPalette],
];

// Every ink is drawn on every background somewhere: labels, placeholders, links, error lines.
const textPairs: [Ink, Ink][] = (
  ['primaryText', 'secondaryText', 'link', 'danger'] as const
).flatMap((ink) =>
  (['primary', 'secondary', 'button'] as const).map((background): [Ink, Ink] => [ink, background]),
);
// Filled buttons and badges (Accept, Decline, Delete Friend, the counts) are lettered in `primary`.
const fillPairs: [Ink, Ink][] = [
  ['primary', 'link'],
  ['primary', 'danger'],
];

describe.each(palettes)('the %s palette', (_name, palette) => {
  // Four inks on three backgrounds plus two fills make 14 cases for each palette.
  it.each([...textPairs, ...fillPairs])('%s on %s reads at 4.5:1', (ink, background) => {
    expect(ratio(palette[ink], palette[background])).toBeGreaterThanOrEqual(AA_TEXT);
  });

  it.each([
    ['accept', ACCEPT_GREEN],
    ['maybe', MAYBE_AMBER],
    ['decline', DECLINE_RED],
    ['tick', TICK_TEAL],
  ])('the %s icon stands out at 3:1 from the rows', (_icon, colour) => {
    // The icon colours do not change with the theme, so each one has to pass on the dark and the
    // light `secondary` alike.
    expect(ratio(colour, palette.secondary)).toBeGreaterThanOrEqual(AA_CONTROL);
  });
});
