/*
 * Draws one centred Paper headline and nothing else: no state, requests or effects.
 */
import { View } from 'react-native';
import { Text } from 'react-native-paper';

export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text variant="headlineMedium">Blank app</Text>
    </View>
  );
}
