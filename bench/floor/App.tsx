/*
 * Renders a bare Expo app to measure against: a landing screen in a native stack, or a plain
 * FlatList when the address asks for it. The choice is made once, when the module loads, so a
 * changed query needs a page reload to take effect. The list is returned without the navigation
 * container, so its figures hold no navigation cost.
 */
import React from 'react';
import { Button, FlatList, StyleSheet, Text, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';

type StackParamList = { Home: undefined };
const Stack = createNativeStackNavigator<StackParamList>();

/**
 * The landing benchmark waits for the "button-Log In" test ID here as it does in Zuvo, so keep it.
 * The buttons do nothing when pressed.
 */
function HomeScreen(): React.ReactElement {
  return (
    <View style={styles.screen} testID="Floor-home">
      <Text style={styles.title}>Floor</Text>
      <Button title="Sign Up" testID="button-Sign Up" onPress={() => {}} />
      <Button title="Log In" testID="button-Log In" onPress={() => {}} />
    </View>
  );
}

// The yardstick for a long list: 1,000 rows of text in a FlatList with its defaults, shown at
// `?list` (the web only; a phone has no address and shows the landing screen).
const ROWS = Array.from({ length: 1000 }, (_, index) => `Row ${index}`);

function PlainList(): React.ReactElement {
  return (
    <FlatList
      data={ROWS}
      keyExtractor={(row) => row}
      renderItem={({ item, index }) => (
        <Text style={styles.row} testID={`Floor-row-${index}`}>
          {item}
        </Text>
      )}
      testID="Floor-list"
    />
  );
}

/**
 * Must match exactly: `?list=1` shows the landing screen. Where there is no location, the optional
 * chaining gives undefined and so false.
 */
const showsList = (globalThis as { location?: { search?: string } }).location?.search === '?list';

export default function App(): React.ReactElement {
  if (showsList) return <PlainList />;
  return (
    <NavigationContainer>
      <StatusBar style="auto" />
      <Stack.Navigator>
        <Stack.Screen name="Home" component={HomeScreen} options={{ headerShown: false }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  title: { fontSize: 32, marginBottom: 24 },
  row: { fontSize: 18, paddingHorizontal: 16, paddingVertical: 20 },
});
