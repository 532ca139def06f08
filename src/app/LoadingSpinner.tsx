import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** The one spinner of the app; the same bright green in both themes. The size is accepted and ignored. */
export function LoadingSpinner(props: { size?: unknown }): React.ReactElement {
  void props.size;
  return (
    <View style={styles.container} testID="LoadingSpinner">
      <ActivityIndicator size="large" color="#00ff00" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center', marginTop: 10 },
});
