import { Linking, Platform } from 'react-native';
import type { MapsModule } from './mapsTypes';

export async function openInMaps(place: string): Promise<void> {
  const query = encodeURIComponent(place);
  const url = Platform.OS === 'ios' ? `maps:?q=${query}` : `geo:0,0?q=${query}`;
  await Linking.openURL(url);
}

// Both variants answer to one interface, so the compiler checks each of them against it.
({ openInMaps }) satisfies MapsModule;
