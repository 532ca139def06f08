import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ErrorScreenFrame } from '../../app/ErrorScreenFrame';
import { navigate } from '../../app/navigation';

/** What an address shows for a zuvo that does not exist or is not the user's to see. */
export function ZuvoNotFound(): React.ReactElement {
  return (
    <View style={styles.fill} testID="ZuvoNotFound">
      <ErrorScreenFrame
        title="Zuvo not found"
        message="This zuvo does not exist, or it was not sent to you."
        linkText="Go to your zuvos"
        onLinkPress={() => navigate('Zuvos', { screen: 'ZuvosTab', pop: true }, { pop: true })}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
