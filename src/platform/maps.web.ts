import type { MapsModule } from './mapsTypes';

export async function openInMaps(place: string): Promise<void> {
  window.open(
    `https://www.openstreetmap.org/search?query=${encodeURIComponent(place)}`,
    '_blank',
    'noopener',
  );
}

// Both variants answer to one interface, so the compiler checks each of them against it.
({ openInMaps }) satisfies MapsModule;
