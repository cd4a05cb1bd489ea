import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** Stand-in until the screen lands in this branch of work. */
export default function ProductDetailScreen() {
  return (
    <View style={styles.page}>
      <Text>Coming with the deals screens</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
