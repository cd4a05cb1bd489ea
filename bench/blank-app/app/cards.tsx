import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

/**
 * The plain list the scroll bench holds the home list against: the same number of
 * static cards of about a deal card's size (picture, two-line title, prices, two
 * buttons' room), all mounted at once in a ScrollView, with no state and no windowing.
 * /cards?n=200; pictures come from /bench-images/<id>.svg, which the bench serves.
 */
export default function Cards() {
  const n = Number(new URLSearchParams(globalThis.location?.search ?? '').get('n') ?? 200);
  return (
    <ScrollView contentContainerStyle={styles.list} testID="plainList">
      {Array.from({ length: n }, (_, i) => (
        <StaticCard key={i} index={i} />
      ))}
    </ScrollView>
  );
}

function StaticCard({ index }: { index: number }) {
  const id = `B0BENCH${String(index).padStart(4, '0')}`;
  return (
    <View style={styles.card} testID={`plain.card.${id}`}>
      <Image source={{ uri: `/bench-images/${id}.svg` }} style={styles.image} />
      <View style={styles.body}>
        <Text numberOfLines={2} style={styles.title}>
          {`Bench deal ${index} with a title long enough to take two lines on a phone`}
        </Text>
        <Text style={styles.price}>{`₹${500 + index}  ₹${900 + index}`}</Text>
      </View>
      <View style={styles.buttons}>
        <View style={[styles.button, styles.buy]} />
        <View style={[styles.button, styles.details]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 16 },
  card: { borderRadius: 12, borderWidth: 1, borderColor: '#ddd', overflow: 'hidden' },
  image: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#eee' },
  body: { padding: 12, gap: 8 },
  title: { fontSize: 14, fontWeight: '600' },
  price: { fontSize: 16, fontWeight: 'bold' },
  buttons: { flexDirection: 'row', gap: 8, paddingHorizontal: 12, paddingBottom: 12 },
  button: { height: 40, borderRadius: 20 },
  buy: { flex: 2, backgroundColor: '#6750a4' },
  details: { flex: 1, borderWidth: 1, borderColor: '#79747e' },
});
