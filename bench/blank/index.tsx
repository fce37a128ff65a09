// A blank Expo app: the yardstick for the app's own cold start.
import React from 'react';
import { Text, View } from 'react-native';
import { registerRootComponent } from 'expo';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="blank-screen">Blank</Text>
    </View>
  );
}

registerRootComponent(App);
