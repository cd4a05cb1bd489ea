import { Image } from 'expo-image';

const logo = require('../../../../assets/QUILLOBARTA.png');

/** The application logo, 40 by 40 points, scaled to fit without cropping. */
export function LogoWidget({ size = 40 }: { size?: number }) {
  return (
    <Image
      source={logo}
      style={{ width: size, height: size }}
      contentFit="contain"
      accessibilityLabel="Quillobarta logo"
      // No role on the box: on the web the label lands on the inner <img> as its alt
      // text, and a labelled box with role "img" around it reads as an unnamed image.
      accessible
    />
  );
}
