import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import type { IconName } from '../common/empty-state';

/**
 * A list entry's leading icon, centred on the entry's height. It takes the entry's own
 * colour (dimmed when disabled) unless given one.
 */
export function listIcon(name: IconName, color?: string) {
  return function ListIcon(props: { color: string; style?: object }) {
    return (
      <View style={[props.style, styles.iconBox]}>
        <MaterialCommunityIcons aria-hidden name={name} size={24} color={color ?? props.color} />
      </View>
    );
  };
}

const styles = StyleSheet.create({
  iconBox: { justifyContent: 'center' },
});
