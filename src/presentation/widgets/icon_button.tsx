import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/** What an icon button shows and does; the look is left to the place that draws it. */
export interface IconAction {
  icon: IconName;
  /** What a screen reader announces, since the button shows no text. */
  label: string;
  onPress: () => void;
}

interface Props extends IconAction {
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  /** How far around the button a touch still counts. */
  hitSlop?: number;
  testID?: string;
}

/** A button that is only an icon, announced by its label. */
export function IconButton({ icon, label, onPress, size, color, style, hitSlop, testID }: Props) {
  return (
    <Pressable
      onPress={onPress}
      style={style}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={hitSlop}
      testID={testID}
    >
      <MaterialCommunityIcons name={icon} size={size} color={color} />
    </Pressable>
  );
}
