import type { ImageContentFit } from 'expo-image';
import { Image, type ImageResizeMode, type ImageStyle, type StyleProp } from 'react-native';

import type { PictureProps } from './network_picture_types';

/** How each way of fitting a picture in its box is drawn by the browser's own picture. */
const RESIZE: Record<ImageContentFit, ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  none: 'center',
  'scale-down': 'contain',
};

/**
 * The web: React Native's own picture, which the browser loads and keeps in its HTTP cache, so
 * no image library's code comes with the page.
 */
export function Picture({ uri, style, contentFit, onLoad, onError, alt }: PictureProps) {
  return (
    <Image
      source={{ uri }}
      style={style as StyleProp<ImageStyle>}
      resizeMode={RESIZE[contentFit ?? 'cover']}
      onLoad={onLoad}
      onError={onError}
      // A picture beside the name it shows is decoration to a screen reader; one that stands
      // for itself carries its own text alternative.
      alt={alt ?? ''}
      accessibilityLabel={alt || undefined}
      accessible={!!alt}
      aria-hidden={!alt}
    />
  );
}
