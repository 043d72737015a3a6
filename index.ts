import { registerRootComponent } from 'expo';
import { AppRegistry, View } from 'react-native';
import React from 'react';

function Placeholder() {
  return React.createElement(View, { style: { flex: 1, backgroundColor: '#fff' } });
}

registerRootComponent(Placeholder);
AppRegistry.registerComponent('EmptyComponent', () => Placeholder);
