import React from 'react';
import { Button, StyleSheet, Text, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';

type StackParamList = { Home: undefined };
const Stack = createNativeStackNavigator<StackParamList>();

function HomeScreen(): React.ReactElement {
  return (
    <View style={styles.screen} testID="Floor-home">
      <Text style={styles.title}>Floor</Text>
      <Button title="Sign Up" testID="button-Sign Up" onPress={() => {}} />
      <Button title="Log In" testID="button-Log In" onPress={() => {}} />
    </View>
  );
}

export default function App(): React.ReactElement {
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
});
