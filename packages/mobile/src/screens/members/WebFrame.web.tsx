// A web page inside the app (web build): an iframe filling its box.
import React from 'react';
import { View } from 'react-native';

export function WebFrame({ uri, testID }: { uri: string; testID?: string }) {
  return (
    <View style={{ flex: 1 }} testID={testID}>
      <iframe
        src={uri}
        title="นโยบายความเป็นส่วนตัว"
        style={{ border: 0, width: '100%', height: '100%', background: '#ffffff' }}
      />
    </View>
  );
}
