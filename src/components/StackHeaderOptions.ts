import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ThemePalette } from '../app/theme';

/** What every stack header starts from; each stack adds the palette through `paletteStackHeaderOptions`. */
export const StackHeaderOptions: NativeStackNavigationOptions = {
  headerShown: true,
  headerTitleAlign: 'center',
  headerTitleStyle: { fontSize: 30 },
};

/** The header settings with the palette's colours: flat `primary` background, title and icons in `primaryText`. */
export function paletteStackHeaderOptions(palette: ThemePalette): NativeStackNavigationOptions {
  return {
    ...StackHeaderOptions,
    headerStyle: { backgroundColor: palette.primary },
    headerShadowVisible: false,
    headerTintColor: palette.primaryText,
    headerTitleStyle: { fontSize: 30, color: palette.primaryText },
  };
}
