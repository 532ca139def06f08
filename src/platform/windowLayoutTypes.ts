/** The sizes a screen lays its content out against. */
export interface WindowLayout {
  /** Width of the content's column: a phone's whole width, or the web's centred column. */
  columnWidth: number;
  /** Height of the window. */
  height: number;
  /** Width of the window. */
  width: number;
  /** The main drawer stands open beside the screens. */
  sidebar: boolean;
  /** Width of that sidebar (0 without one). */
  sidebarWidth: number;
  /** Whether sizes that follow the width are also kept within a share of the height. */
  heightBound: boolean;
}

export interface WindowLayoutModule {
  useWindowLayout(): WindowLayout;
}
