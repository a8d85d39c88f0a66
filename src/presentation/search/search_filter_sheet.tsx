/*
 * Lets the user sort and narrow the search results from a sheet built out of the kit's form parts.
 * On opening it copies the sort, price range, rating and categories from the controller into local
 * state, and the chips and slider change that state alone. Apply hands the copies back in one
 * call, while Reset has the controller clear its filter. The price bounds are read live, so a
 * catalogue that arrives later still sets the range.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import type { SearchController, SearchSortKey } from '../../controllers/search_controller';
import { tr, trExternal, type TextKey } from '../../core/localization/translate';
import { ChoiceChips, FilterPill, FilterSection, FilterSortSheet, RangeSlider } from '../kit/forms';

const SORTS: { label: TextKey; value: SearchSortKey }[] = [
  { label: 'Relevance', value: 'relevance' },
  { label: 'Price: Low → High', value: 'price_low_high' },
  { label: 'Price: High → Low', value: 'price_high_low' },
  { label: 'Top Rated', value: 'rating' },
];
/**
 * Chips are matched to the working rating with ===, so a controller rating missing from this list
 * would leave no chip chosen.
 */
const RATINGS: { label: TextKey; value: number }[] = [
  { label: 'Any', value: 0 },
  { label: '3.0+ ⭐', value: 3.0 },
  { label: '4.0+ ⭐', value: 4.0 },
  { label: '4.5+ ⭐', value: 4.5 },
];

/** "$" and a whole number: the price filters always write dollars. */
const dollars = (value: number) => `$${value.toFixed(0)}`;

/**
 * The search screen's filter sheet. It works on copies of the controller's values; only Apply
 * and Reset change the controller.
 */
export const SearchFilterSheet = observer(function SearchFilterSheet({
  controller,
  close,
}: {
  controller: SearchController;
  close: () => void;
}) {
  // A selected price of 0 counts as "not chosen", so the bound is used instead: with nothing
  // selected and a lowest price of $22, start is 22.
  const [start, setStart] = useState(() =>
    controller.selectedMinPrice !== 0 ? controller.selectedMinPrice : controller.minPrice,
  );
  const [end, setEnd] = useState(() =>
    controller.selectedMaxPrice !== 0 ? controller.selectedMaxPrice : controller.maxPrice,
  );
  const [rating, setRating] = useState(controller.minRating);
  const [sort, setSort] = useState<string>(controller.sortBy);
  const [categories, setCategories] = useState(() => new Set(controller.selectedCategories));
  const [available] = useState(() => controller.availableCategories);
  // Reading the bounds during render makes the observer render again when they change.
  const { minPrice, maxPrice } = controller;
  // Opened while the catalogue was still loading, the sheet took a range of $0 – $0; once the
  // price bounds arrive, the working range starts from them as it would have on opening.
  const [bounds, setBounds] = useState({ minPrice, maxPrice });
  if (bounds.minPrice !== minPrice || bounds.maxPrice !== maxPrice) {
    // Recording the new bounds ends the comparison above; without it each render would set state
    // again and React would stop with an error.
    setBounds({ minPrice, maxPrice });
    setStart(controller.selectedMinPrice !== 0 ? controller.selectedMinPrice : minPrice);
    setEnd(controller.selectedMaxPrice !== 0 ? controller.selectedMaxPrice : maxPrice);
  }

  const toggleCategory = (name: string) =>
    setCategories((current) => {
      // React compares state by identity, so a changed copy is needed for the chips to redraw.
      const next = new Set(current);
      if (next.has(name)) next.delete(name);
      else next.add(name);
      return next;
    });
  // The comma in <V,> keeps the type parameter from being parsed as a JSX tag in a .tsx file.
  const translated = <V,>(options: { label: TextKey; value: V }[]) =>
    options.map((o) => ({ label: tr(o.label), value: o.value }));

  // applyFilter takes the upper price before the lower one. Both are numbers, so the type checker
  // would not notice a swap.
  return (
    <FilterSortSheet
      icon="tune-variant"
      sizes={{ initial: 0.75, min: 0.5, max: 0.95 }}
      onClose={close}
      onReset={() => controller.clearFilter()}
      onApply={() => controller.applyFilter(categories, sort, end, start, rating)}
      applyLabel={tr('Apply')}
      testID="filter-sheet"
      applyTestID="filter-apply"
    >
      <FilterSection title={tr('Sort by')}>
        <ChoiceChips
          label={tr('Sort by')}
          options={translated(SORTS)}
          isSelected={(value) => sort === value}
          onPick={setSort}
          check
        />
      </FilterSection>
      <FilterSection
        title={tr('Price Range')}
        aside={<FilterPill text={`${dollars(start)} – ${dollars(end)}`} testID="price-pill" />}
      >
        {maxPrice > minPrice ? (
          <RangeSlider
            values={[start, end]}
            min={minPrice}
            max={maxPrice}
            step={1}
            onChange={([from, to]) => {
              // The slider reports both ends at once, whichever thumb moved, so both are stored.
              setStart(from!);
              setEnd(to!);
            }}
            thumbs={[
              { label: tr('Minimum price'), valueText: dollars(start), bubble: dollars(start) },
              { label: tr('Maximum price'), valueText: dollars(end), bubble: dollars(end) },
            ]}
          />
        ) : null}
      </FilterSection>
      <FilterSection title={tr('Min Rating')}>
        <ChoiceChips
          label={tr('Min Rating')}
          options={translated(RATINGS)}
          isSelected={(value) => rating === value}
          onPick={setRating}
          check
        />
      </FilterSection>
      {available.length > 0 ? (
        <FilterSection title={tr('Categories')}>
          <ChoiceChips
            label={tr('Categories')}
            role="checkbox"
            options={available.map((name) => ({ label: trExternal(name), value: name }))}
            isSelected={(name) => categories.has(name)}
            onPick={toggleCategory}
            check
          />
        </FilterSection>
      ) : null}
    </FilterSortSheet>
  );
});
