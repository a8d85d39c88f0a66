import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ImageContentFit, ImageStyle } from 'expo-image';
import { isValidElement, useState, type ReactNode } from 'react';
import type { StyleProp } from 'react-native';

import { Picture } from './network_picture';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/** A fallback drawn as a single icon. */
export interface FallbackIcon {
  icon: IconName;
  color: string;
  size: number;
}

interface Props {
  /** The picture's address; "" counts as a picture that cannot load. */
  uri: string;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  /** Shown instead of the picture when there is no address or it fails to load. */
  fallback: ReactNode | FallbackIcon;
  /** The test id of an icon fallback. */
  fallbackTestID?: string;
  /** Shown beside the picture until it has loaded (nothing unless given). */
  loading?: ReactNode;

  accessibilityIgnoresInvertColors?: boolean;
  /** The picture's text alternative; "" marks it as decoration. */
  alt?: string;
}

function isFallbackIcon(fallback: ReactNode | FallbackIcon): fallback is FallbackIcon {
  return (
    typeof fallback === 'object' &&
    fallback !== null &&
    !isValidElement(fallback) &&
    'icon' in fallback
  );
}

/**
 * A picture from the network (`network_picture.tsx`), with the fallback in its place when there is no
 * address or the picture fails. It draws no frame of its own: the caller's container places
 * the picture, the loading mark and the fallback.
 */
export function NetworkImage({
  uri,
  style,
  contentFit,
  fallback,
  fallbackTestID,
  loading,
  accessibilityIgnoresInvertColors,
  alt,
}: Props) {
  // The load state belongs to one address: a view handed another picture starts over. Only a
  // view with a `loading` mark follows a successful load; others change state only on failure.
  const [status, setStatus] = useState<{ uri: string; state: 'shown' | 'failed' } | undefined>();
  const state = uri === '' ? 'failed' : status?.uri === uri ? status.state : 'loading';

  if (state === 'failed') {
    return isFallbackIcon(fallback) ? (
      <MaterialCommunityIcons
        name={fallback.icon}
        size={fallback.size}
        color={fallback.color}
        testID={fallbackTestID}
      />
    ) : (
      <>{fallback}</>
    );
  }
  return (
    <>
      <Picture
        uri={uri}
        style={style}
        contentFit={contentFit}
        onLoad={loading !== undefined ? () => setStatus({ uri, state: 'shown' }) : undefined}
        onError={() => setStatus({ uri, state: 'failed' })}
        accessibilityIgnoresInvertColors={accessibilityIgnoresInvertColors}
        alt={alt}
      />
      {state === 'loading' ? loading : null}
    </>
  );
}
