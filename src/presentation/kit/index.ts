/**
 * The screen kit: the parts every screen builds from. The parts own the touch size (48 dp at
 * least), the accessible names and states, text sizes (from `AppTheme`) and reduced motion, so
 * a screen says which kind of part it wants and keeps only what is its own.
 */
export { Button, type ButtonPreset, type ButtonProps } from './button';
export { Chip, type ChipProps, type ChipRole } from './chip';
export { FieldTable, type FieldLook, type FieldRow } from './field_table';
export { OptionRow, type OptionMark, type OptionRowProps } from './option_row';
export { EmptyView, FailedView, LoadingView, RetryButton, Spinner } from './states';
export { TextField, type FieldEntry } from './text_field';
export { useReducedMotion } from './use_reduced_motion';
export {
  ChoiceChips,
  FilterPill,
  FilterSection,
  FilterSortSheet,
  type ChoiceChipsProps,
  type FilterSortSheetProps,
  type SheetSizes,
} from './filter_sort_sheet';
export {
  RangeSlider,
  rangeLabelLefts,
  type RangeSliderProps,
  type SliderThumb,
} from './range_slider';
