import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { PictureProps } from './network_picture_types';

/**
 * The web: the browser's own picture in the box the style gives, kept by its HTTP cache and
 * fetched lazily, only once it comes near the viewport (as expo-image does on the web), so
 * pictures below the first screenful do not hold up what the shopper needs next. No image
 * library's code comes with the page.
 */
export function Picture({ uri, style, contentFit, onLoad, onError, alt }: PictureProps) {
  return (
    <View style={[styles.box, style as StyleProp<ViewStyle>]} aria-hidden={!alt}>
      <img
        src={uri}
        // A picture beside the name it shows is decoration to a screen reader (an empty text
        // alternative); one that stands for itself carries its own.
        alt={alt ?? ''}
        loading="lazy"
        decoding="async"
        draggable={false}
        onLoad={onLoad}
        onError={onError}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: contentFit ?? 'cover',
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
