import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';

/** The bottom tab bars: a text label only, beside its (hidden) icon, no top border line. */
export const TabBarOptions: BottomTabNavigationOptions = {
  tabBarLabelPosition: 'beside-icon',
  tabBarLabelStyle: { fontSize: 24, marginRight: 20 },
  tabBarIconStyle: { display: 'none' },
  tabBarStyle: { borderTopWidth: 0 },
};
