/**
 * The kit's form parts: the option and switch rows, text fields (Paper's text input on Android, the kit's own on the web), the field table, the filter and sort
 * sheet and its range slider. Imported from here, apart from the light parts in `index.ts`.
 */
export { FieldTable, type FieldLook, type FieldRow } from './field_table';
export { OptionRow, type OptionMark, type OptionRowProps } from './option_row';
export { SwitchRow, type SwitchRowProps } from './switch_row';
export { type FieldAction, type FieldEntry } from './text_field';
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
