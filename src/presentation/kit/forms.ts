/**
 * The kit's form parts: text fields (Paper's text input), the field table, the filter and sort
 * sheet and its range slider. Imported from here, apart from the light parts in `index.ts`.
 */
export { FieldTable, type FieldLook, type FieldRow } from './field_table';
export { type FieldEntry } from './text_field';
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
