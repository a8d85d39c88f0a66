import { Image } from 'expo-image';

import type { PictureProps } from './network_picture_types';

/** Android: expo-image, with its disk cache. */
export function Picture({ uri, onLoad, onError, alt, ...rest }: PictureProps) {
  return (
    <Image
      source={{ uri }}
      {...rest}
      cachePolicy="disk"
      onLoad={onLoad}
      onError={onError}
      // A picture beside the name it shows is decoration to a screen reader (an empty text
      // alternative); one that stands for itself carries its own.
      alt={alt ?? ''}
      accessibilityLabel={alt ?? ''}
      accessible={!!alt}
    />
  );
}
