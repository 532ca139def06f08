import { sideMarginFor } from './sideMargin';
import { windowLayoutFor } from './windowLayout.web';

describe('the web layout of a window', () => {
  it.each([
    // width, column, sidebar, side margin of a screen beside the sidebar, of one without it
    [390, 390, false, 0, 0],
    [720, 720, false, 0, 0],
    [900, 720, false, 90, 90],
    [1023, 720, false, 151.5, 151.5],
    [1024, 720, true, 22, 152],
    [1280, 720, true, 150, 280],
  ])(
    'at %i px wide keeps a %i px column, sidebar %s, margins %d and %d',
    (width, column, sidebar, besideMargin, aloneMargin) => {
      const layout = windowLayoutFor(width, 800);
      expect(layout).toMatchObject({ width, columnWidth: column, sidebar });
      expect(sideMarginFor(layout, sidebar)).toBe(besideMargin);
      // A signed-out screen has no sidebar beside it, whatever the width.
      expect(sideMarginFor(layout, false)).toBe(aloneMargin);
      // The column, its margins and any sidebar fill the window exactly.
      expect(column + 2 * besideMargin + layout.sidebarWidth).toBe(width);
    },
  );

  it('follows the height it is given', () => {
    expect(windowLayoutFor(390, 844).height).toBe(844);
    expect(windowLayoutFor(1280, 600).height).toBe(600);
  });
});
