import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { ThemePalette } from '../app/theme';

/** The bottom tab bars: a text label only, beside its (hidden) icon, no top border line. */
export const TabBarOptions: BottomTabNavigationOptions = {
  tabBarLabelPosition: 'beside-icon',
  tabBarLabelStyle: { fontSize: 24, marginRight: 20 },
  tabBarIconStyle: { display: 'none' },
  tabBarStyle: { borderTopWidth: 0 },
};

/** The tab bars with the palette's colours: the open tab on `primary`, the others on `secondary`. */
export function paletteTabBarOptions(palette: ThemePalette): BottomTabNavigationOptions {
  return {
    ...TabBarOptions,
    tabBarActiveTintColor: palette.primaryText,
    tabBarInactiveTintColor: palette.secondaryText,
    tabBarActiveBackgroundColor: palette.primary,
    tabBarInactiveBackgroundColor: palette.secondary,
    tabBarStyle: [TabBarOptions.tabBarStyle, { backgroundColor: palette.secondary }],
  };
}
