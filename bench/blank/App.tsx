import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

export default function App() {
  // The floor a keystroke is measured against: the platform's text input holding its text in state, as
  // any React Native field does, with nothing else depending on it.
  const [text, setText] = useState('');
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
      <TextInput value={text} onChangeText={setText} style={styles.field} />
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  field: { width: 240, height: 48, borderWidth: 1, paddingHorizontal: 16 },
});
