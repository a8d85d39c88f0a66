import type { ImageContentFit, ImageStyle } from 'expo-image';
import type { StyleProp } from 'react-native';

/** What a network picture is drawn from, and what it tells of its load. */
export interface PictureProps {
  uri: string;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  onLoad?: () => void;
  onError: () => void;
  accessibilityIgnoresInvertColors?: boolean;
  /** The picture's text alternative; "" or none marks it as decoration. */
  alt?: string;
}
