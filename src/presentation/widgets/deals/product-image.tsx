import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DealModel } from '../../../data/models/deal-model';
import { useAppTheme } from '../../providers/theme-provider';
import { Spinner } from '../common/spinner';

type ImageStatus = 'loading' | 'loaded' | 'failed';

/**
 * A deal's picture filling the box it is put in: a spinner over it while it loads, the
 * shopping-bag mark when the deal has none, a crossed-out picture when it fails to load.
 * The box decides the size, so a late image never moves what is around it.
 */
export function ProductImage({
  deal,
  fit = 'cover',
  iconSize = 48,
  testID,
  imageTestID,
}: {
  deal: DealModel;
  fit?: ImageContentFit;
  iconSize?: number;
  /** Prefix of the stand-ins' ids: `<testID>.noImage`, `<testID>.imageFailed`. */
  testID: string;
  imageTestID?: string;
}) {
  const theme = useAppTheme();
  // Keyed by ASIN: a recycled card starts over for its new deal.
  const [status, setStatus] = useState<{ asin: string; value: ImageStatus }>({
    asin: deal.asin,
    value: 'loading',
  });
  const current = status.asin === deal.asin ? status.value : 'loading';
  const set = (value: ImageStatus) => setStatus({ asin: deal.asin, value });

  const standIn = (icon: 'shopping-outline' | 'image-off-outline', label: string, id: string) => (
    <View style={[StyleSheet.absoluteFill, styles.centre]} testID={`${testID}.${id}`}>
      <MaterialCommunityIcons
        name={icon}
        size={iconSize}
        color={theme.palette.faint}
        accessibilityLabel={label}
      />
    </View>
  );
  if (!deal.imageUrl) return standIn('shopping-outline', 'No image', 'noImage');
  if (current === 'failed')
    return standIn('image-off-outline', 'Image not available', 'imageFailed');
  return (
    <>
      <Image
        source={{ uri: deal.imageUrl }}
        recyclingKey={deal.asin}
        cachePolicy="memory-disk"
        contentFit={fit}
        transition={150}
        style={StyleSheet.absoluteFill}
        accessibilityLabel={deal.title}
        onLoad={() => set('loaded')}
        onError={() => set('failed')}
        testID={imageTestID}
      />
      {current === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
          <Spinner size="small" accessibilityLabel="Loading image" />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
