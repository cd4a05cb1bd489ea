import { Image } from 'expo-image';

const logo = require('../../../assets/QUILLOBARTA.png');

/** The application logo, 40 by 40 points, scaled to fit without cropping. */
export function LogoWidget({ size = 40 }: { size?: number }) {
  return (
    <Image
      source={logo}
      style={{ width: size, height: size }}
      contentFit="contain"
      accessibilityLabel="Quillobarta logo"
      accessibilityRole="image"
    />
  );
}
