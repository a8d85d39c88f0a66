import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import type { IconName } from '../kit';

interface Props {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

/**
 * The icons Paper draws inside its components (the text fields' adornments). They decorate a
 * control that is named already, so screen readers skip them on every platform.
 */
export function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: Props) {
  return (
    <MaterialCommunityIcons
      name={name as IconName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={{ lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** What Paper hands an icon it draws by a function. */
interface DrawnIconProps {
  size: number;
  color?: string;
  direction?: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

/**
 * An icon Paper draws inside a field's adornment. Given as a function, so Paper needs no app-wide
 * settings (nor provider) to find the app's icon set.
 */
export function paperIcon(name: IconName) {
  return function DrawnIcon(props: DrawnIconProps) {
    return <PaperIcon name={name} {...props} />;
  };
}
