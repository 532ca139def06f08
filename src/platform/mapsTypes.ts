export interface MapsModule {
  /** Opens the platform's maps with a place's text as the search; nothing is sent before. */
  openInMaps(place: string): Promise<void>;
}
