import type React from 'react';
import { Text, View } from 'react-native';

function Placeholder(): React.JSX.Element {
  return (
    <View
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: '#FBF8F0',
      }}
    >
      <Text>GRIVO</Text>
    </View>
  );
}

export function main(): React.ComponentType {
  return Placeholder;
}
