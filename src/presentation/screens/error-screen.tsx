import { MaterialIcons } from '@expo/vector-icons';
import { usePathname } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import { go } from '../navigation/navigation';

/** Shown for a location that matches no route. */
export default function ErrorScreen() {
  const path = usePathname();
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Content title="Error" />
      </Appbar.Header>
      <View style={styles.body}>
        <MaterialIcons name="error-outline" size={64} color="#EF4444" />
        <Text style={styles.title}>Page Not Found</Text>
        <Text style={styles.text}>{`No route matches ${path}`}</Text>
        <Button mode="contained" onPress={() => go('/home')}>
          Go Home
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  title: { fontSize: 24, fontWeight: 'bold' },
  text: { color: 'grey', textAlign: 'center' },
});
