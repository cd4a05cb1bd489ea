import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

// Paper's icons are decorative (the button around one carries the label); on the web its
// default icon is an unlabelled image, which screen readers announce as nothing useful.
export const paperSettings: ComponentProps<typeof PaperProvider>['settings'] = {
  icon: ({ name, color, size, testID }) => (
    <MaterialCommunityIcons
      name={name as ComponentProps<typeof MaterialCommunityIcons>['name']}
      color={color}
      size={size}
      style={{ lineHeight: size, backgroundColor: 'transparent' }}
      testID={testID}
      aria-hidden
      pointerEvents="none"
    />
  ),
};
