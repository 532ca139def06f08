import { windowLayoutFor } from './windowLayout.web';

describe('the web layout of a window', () => {
  it.each([
    // width, column, side margin, sidebar
    [390, 390, 0, false],
    [720, 720, 0, false],
    [900, 720, 90, false],
    [1023, 720, 151.5, false],
    [1024, 720, 22, true],
    [1280, 720, 150, true],
  ])(
    'at %i px wide keeps a %i px column, %d px each side, sidebar %s',
    (width, column, side, bar) => {
      const layout = windowLayoutFor(width, 800);
      expect(layout).toMatchObject({ columnWidth: column, sideMargin: side, sidebar: bar });
      // The column, its margins and the sidebar fill the window exactly.
      expect(layout.columnWidth + 2 * layout.sideMargin + layout.sidebarWidth).toBe(width);
    },
  );

  it('follows the height it is given', () => {
    expect(windowLayoutFor(390, 844).height).toBe(844);
    expect(windowLayoutFor(1280, 600).height).toBe(600);
  });
});
