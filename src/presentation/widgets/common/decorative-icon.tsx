import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import type { IconName } from './empty-state';

/**
 * An icon source for Paper's icon buttons that screen readers skip: the button carries
 * the label, and Paper's own icon would be announced on the web as an unnamed image.
 */
export function decorativeIcon(name: IconName) {
  return function DecorativeIcon({ size, color }: { size: number; color: string }) {
    return <MaterialCommunityIcons name={name} size={size} color={color} aria-hidden />;
  };
}
