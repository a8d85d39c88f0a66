/*
 * Lets the user pick a sort order and a price range for the home in a bottom sheet. The opening
 * function reads the price bounds and the current filter from the controller once and passes them
 * on as a plain object. The sheet copies that object into React state, and its chips, pill and
 * slider draw from this copy.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { HomeController, HomeSortKey } from '../../../controllers/home_controller';
import { tr } from '../../../core/localization/translate';
import { AppTheme, inter } from '../../../core/theme/app_theme';
import { ui } from '../../../core/ui';
import {
  ChoiceChips,
  FilterPill,
  FilterSection,
  FilterSortSheet,
  RangeSlider,
} from '../../kit/forms';
import { filterBounds, roundHalfAway } from '../home_numbers';

/** The home's sort chips; their labels read as written here in every language. */
const SORTS: { value: HomeSortKey; label: string }[] = [
  { value: 'recommended', label: 'Recommended' },
  { value: 'price_low_high', label: 'Price: Low → High' },
  { value: 'price_high_low', label: 'Price: High → Low' },
  { value: 'rating', label: 'Top Rated' },
];

/** Opens the filter sheet on working copies of the controller's filter. */
export function showFilterBottomSheet(home: HomeController): void {
  const { lo, hi } = filterBounds(home.popularProducts);
  // A stored price of 0 or less counts as not chosen and falls back to the bound: with bounds 10
  // to 80, a stored minimum of 0 and maximum of 50, the thumbs start at 10 and 50.
  const initial = {
    lo,
    hi,
    start: home.selectedMinPrice > 0 ? home.selectedMinPrice : lo,
    end: home.selectedMaxPrice > 0 ? home.selectedMaxPrice : hi,
    sort: home.sortBy,
  };
  void ui.showBottomSheet<void>((close) => (
    <HomeFilterSheet home={home} initial={initial} close={() => close()} />
  ));
}

interface FilterValues {
  lo: number;
  hi: number;
  start: number;
  end: number;
  sort: string;
}

/**
 * For display only; the state and applyFilter keep the unrounded numbers.
 */
const dollars = (value: number) => `$${roundHalfAway(value)}`;

/**
 * The sheet's working values reach the controller only through Reset and Apply. Reset takes
 * effect at once and leaves the sheet open on the bounds.
 */
export const HomeFilterSheet = observer(function HomeFilterSheet({
  home,
  initial,
  close,
}: {
  home: HomeController;
  initial: FilterValues;
  close: () => void;
}) {
  // React reads the argument on the first render only, so a later change in the controller does
  // not move the open sheet's values.
  const [values, setValues] = useState(initial);
  const { lo, hi, start, end, sort } = values;
  // Steps are about one dollar and divide the range evenly, so the last one lands on hi: 20 to 120
  // gives 100 steps of 1, 10 to 60.5 gives 51 steps of about 0.99. With hi equal to lo there are
  // no steps; the slider is then disabled, and its max becomes lo + 1 so that the track still has
  // a length.
  const steps = hi > lo ? Math.round(hi - lo) : 0;
  return (
    <FilterSortSheet
      icon="tune-variant"
      onClose={close}
      onReset={() => {
        home.clearFilter();
        // The state is a copy, so clearing the controller does not change it. Without this line
        // the sheet would keep showing the old choice, and Apply would write it back.
        setValues({ ...values, start: lo, end: hi, sort: 'recommended' });
      }}
      resetKeepsOpen
      onApply={() => home.applyFilter(sort, start, end)}
      applyLabel={tr('Apply')}
      testID="home-filter-sheet"
    >
      <FilterSection title={tr('Sort by')}>
        <ChoiceChips
          label={tr('Sort by')}
          options={SORTS}
          isSelected={(key) => key === sort}
          onPick={(key) => setValues({ ...values, sort: key })}
          labelStyle={styles.sortLabel}
        />
      </FilterSection>
      <FilterSection
        title={tr('Price Range')}
        aside={
          <FilterPill text={`${dollars(start)} – ${dollars(end)}`} testID="home-filter-range" />
        }
      >
        <RangeSlider
          values={[start, end]}
          min={lo}
          max={hi > lo ? hi : lo + 1}
          step={steps > 0 ? (hi - lo) / steps : 0}
          disabled={!(hi > lo)}
          onChange={(v) => setValues({ ...values, start: v[0] ?? start, end: v[1] ?? end })}
          thumbs={[
            { label: tr('Minimum price'), valueText: dollars(start) },
            { label: tr('Maximum price'), valueText: dollars(end) },
          ]}
        />
      </FilterSection>
    </FilterSortSheet>
  );
});

const styles = StyleSheet.create({
  // Grey-green on the light chips; a chosen chip's label turns white.
  sortLabel: inter('600', 13, AppTheme.textMuted),
});
