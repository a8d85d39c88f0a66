/**
 * The screen kit: the parts every screen builds from. The parts own the touch size (48 dp at
 * least), the accessible names and states, text sizes (from `AppTheme`) and reduced motion, so
 * a screen says which kind of part it wants and keeps only what is its own.
 *
 * The fields, the option and switch rows and the filter sheets (`kit/forms.ts`) are a module of
 * their own: they bring the text input and the range slider, which the screens on the way to
 * home never draw, so that the code before home does not carry them (a lint rule keeps them out
 * of this one).
 */
export { Button, type ButtonPreset, type ButtonProps } from './button';
export { Chip, type ChipProps, type ChipRole } from './chip';
export {
  IconButton,
  type IconAction,
  type IconButtonProps,
  type IconButtonShape,
  type IconName,
  type IconToggle,
} from './icon_button';
export {
  ListRow,
  PressableCard,
  type CardRole,
  type ListRowProps,
  type PressableCardProps,
} from './pressable_card';
export { EmptyView, FailedView, LoadingView, RetryButton, Spinner } from './states';
export { useReducedMotion } from './use_reduced_motion';
