/*
 * Opens the filter sheet as a caller would and checks what a user or screen reader meets: names,
 * roles, touch sizes, language and the ways to leave it. `openSheet` shows `SortSheet` through
 * `ui`, and its callbacks write to `applied` and `resets`, which are cleared before each test, so
 * a test can tell applying from merely closing. Drags go straight to the responder handlers. The
 * last groups check the slider's limits through accessibility actions, and the arithmetic that
 * places the labels over its thumbs.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { AppTranslations } from '../../core/localization/app_translations';
import { setCurrentLocale } from '../../core/localization/translate';
import { ui } from '../../core/ui';
import { OverlayHost } from '../../core/ui/overlay_host';
import { renderWithProviders, touchTarget } from '../../test/render';
import {
  ChoiceChips,
  FilterSection,
  FilterSortSheet,
  RangeSlider,
  rangeLabelLefts,
  type SheetSizes,
} from './forms';

const bn = AppTranslations.keys.bn_BD;

/** A caller's sheet: one sort section on working copies, handed over by Apply. */
function SortSheet({
  close,
  onApply,
  onReset,
  resetKeepsOpen,
  sizes,
}: {
  close: () => void;
  onApply: (sort: string) => void;
  onReset: () => void;
  resetKeepsOpen?: boolean;
  sizes?: SheetSizes;
}) {
  // The working copy: a pick changes only this state, and nothing reaches the caller until Apply
  // passes it to `onApply`.
  const [sort, setSort] = useState('relevance');
  return (
    <FilterSortSheet
      onClose={close}
      onApply={() => onApply(sort)}
      onReset={onReset}
      resetKeepsOpen={resetKeepsOpen}
      sizes={sizes}
      applyLabel="Apply"
      testID="sheet"
    >
      <FilterSection title="Sort by">
        <ChoiceChips
          label="Sort by"
          options={[
            { label: 'Relevance', value: 'relevance' },
            { label: 'Top Rated', value: 'rating' },
          ]}
          isSelected={(value) => value === sort}
          onPick={setSort}
        />
      </FilterSection>
    </FilterSortSheet>
  );
}

let applied: string[];
let resets: number;
/**
 * The promise of the sheet opened last; it resolves with the value that was given to `close`.
 */
let result: Promise<unknown> | undefined;

async function openSheet(resetKeepsOpen = false, sizes?: SheetSizes) {
  renderWithProviders(<OverlayHost />);
  await act(async () => {
    result = ui.showBottomSheet((close) => (
      <SortSheet
        close={() => close('closed')}
        onApply={(sort) => applied.push(sort)}
        onReset={() => resets++}
        resetKeepsOpen={resetKeepsOpen}
        sizes={sizes}
      />
    ));
  });
  // These queries are bound to the sheet's own element, so once it has closed the tests ask
  // `screen` whether it is gone.
  return within(screen.getByTestId('sheet'));
}

beforeEach(() => {
  jest.useFakeTimers();
  setCurrentLocale('en_US');
  applied = [];
  resets = 0;
  result = undefined;
});

afterEach(() => {
  // Pending timers are dropped while the fake clock is still in place, so no leftover animation
  // step runs in a later test.
  jest.clearAllTimers();
  jest.useRealTimers();
  setCurrentLocale('en_US');
});

describe('FilterSortSheet', () => {
  it('names its title, close, chips and buttons, each control at least 48 dp', async () => {
    const sheet = await openSheet();
    expect(sheet.getByRole('heading', { name: 'Filter & Sort' })).toBeTruthy();
    // A group is no element of its own to a screen reader; it names the chips' set.
    expect(sheet.getByLabelText('Sort by')).toHaveProp('role', 'radiogroup');
    expect(sheet.getByRole('radio', { name: 'Relevance' })).toBeChecked();
    for (const control of [
      sheet.getByRole('button', { name: 'Close' }),
      sheet.getByRole('button', { name: 'Reset' }),
      sheet.getByRole('button', { name: 'Apply' }),
    ]) {
      expect(touchTarget(control).every((side) => side >= 48)).toBe(true);
    }
  });

  it('speaks the current language', async () => {
    // Set before the sheet is drawn. The apply button is not checked here, because its words come
    // from the caller and not from `tr`.
    setCurrentLocale('bn_BD');
    const sheet = await openSheet();
    expect(sheet.getByRole('heading', { name: bn['Filter & Sort'] })).toBeTruthy();
    expect(sheet.getByRole('button', { name: bn['Close'] })).toBeTruthy();
    expect(sheet.getByRole('button', { name: bn['Reset'] })).toBeTruthy();
  });

  it('Apply hands over the working choice, then closes', async () => {
    const sheet = await openSheet();
    fireEvent.press(sheet.getByRole('radio', { name: 'Top Rated' }));
    expect(sheet.getByRole('radio', { name: 'Top Rated' })).toBeChecked();
    // One press runs `onApply` and then `onClose`, so 'rating' is recorded first and the sheet's
    // promise then gets 'closed'.
    await act(async () => fireEvent.press(sheet.getByRole('button', { name: 'Apply' })));
    expect(applied).toEqual(['rating']);
    expect(screen.queryByTestId('sheet')).toBeNull();
    await expect(result).resolves.toBe('closed');
  });

  it.each([
    ['closes after Reset', false, 0],
    ['stays open after Reset when asked to', true, 1],
  ])('%s', async (_name, keepOpen, sheetsLeft) => {
    const sheet = await openSheet(keepOpen);
    // `onReset` runs once in both rows; only the close that follows it depends on
    // `resetKeepsOpen`.
    await act(async () => fireEvent.press(sheet.getByRole('button', { name: 'Reset' })));
    expect(resets).toBe(1);
    expect(applied).toEqual([]);
    expect(screen.queryAllByTestId('sheet')).toHaveLength(sheetsLeft);
  });

  // The ways out are functions, so that they run after the sheet is open and a new choice has been
  // picked.
  it.each([
    ['its close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['the system back', () => expect(ui.handleSystemBack()).toBe(true)],
  ])('%s closes it and applies nothing', async (_name, leave) => {
    const sheet = await openSheet();
    fireEvent.press(sheet.getByRole('radio', { name: 'Top Rated' }));
    await act(async () => leave());
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(applied).toEqual([]);
    expect(resets).toBe(0);
  });

  describe('dragged by its head', () => {
    /** One finger on the sheet's head at `y`, moved there from `from` at time `t`. */
    const finger = (y: number, from: number, t: number) => ({
      nativeEvent: { touches: [{}], changedTouches: [{}] },
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: t,
        touchBank: [
          {
            touchActive: true,
            startPageX: 0,
            startPageY: 200,
            startTimeStamp: 0,
            currentPageX: 0,
            currentPageY: y,
            currentTimeStamp: t,
            previousPageX: 0,
            previousPageY: from,
            previousTimeStamp: t - 1,
          },
        ],
      },
    });

    // The test window is 1334 high: the sheet opens 952 high (its frame takes 48) and stops at
    // 619; a drag that would take it below 486 closes it.
    it.each([
      ['a short drag down leaves it open', 150, 1],
      ['a drag well below its smallest height closes it', 500, 0],
    ])('%s', async (_name, down, sheetsLeft) => {
      // Passing `sizes` is what makes the sheet draggable. From 952 high, a drag of 150 leaves
      // 802, above the 619 stop; a drag of 500 leaves 452, below the closing line of 486.
      const sheet = await openSheet(false, { initial: 0.75, min: 0.5, max: 0.95 });
      let head = sheet.getByRole('heading', { name: 'Filter & Sort' });
      // The responder handlers sit on an ancestor of the title, so this climbs to them; if none
      // had them, it would fail with an error at the root.
      while (head.props.onMoveShouldSetResponder === undefined) head = head.parent!;
      // The responder system's calls, made directly: fireEvent asks the head first whether it
      // takes a move, which it does only once the finger has moved.
      await act(async () => {
        // Grant, move and release have to come in this order, with growing times. The release
        // gives the same `y` twice, because the finger lifts without moving further.
        head.props.onResponderGrant(finger(200, 200, 1));
        head.props.onResponderMove(finger(200 + down, 200, 2));
        head.props.onResponderRelease(finger(200 + down, 200 + down, 3));
      });
      expect(screen.queryAllByTestId('sheet')).toHaveLength(sheetsLeft);
      expect(applied).toEqual([]);
    });
  });
});

describe('RangeSlider', () => {
  function Range({ initial }: { initial: number[] }) {
    const [values, setValues] = useState(initial);
    return (
      <RangeSlider
        values={values}
        min={10}
        max={40}
        step={5}
        onChange={setValues}
        thumbs={[{ label: 'Lowest' }, { label: 'Highest' }]}
      />
    );
  }
  // Sends the action a screen reader uses to raise or lower an adjustable control, so no drag has
  // to be imitated.
  const step = (name: string, actionName: 'increment' | 'decrement') =>
    fireEvent(screen.getByLabelText(name), 'accessibilityAction', { nativeEvent: { actionName } });

  // Each row gives the start values, the thumb, the action and the value expected after it. From
  // [30, 32] a step of 5 would take the low thumb to 35, past its neighbour, so it stops at 32;
  // from [10, 38] the high thumb would reach 43 and stops at 40.
  it.each<[string, number[], string, 'increment' | 'decrement', number]>([
    ['a step moves a thumb by the slider step', [10, 40], 'Lowest', 'increment', 15],
    ['the low thumb stops at the high one', [30, 32], 'Lowest', 'increment', 32],
    ['the high thumb stops at the low one', [30, 32], 'Highest', 'decrement', 30],
    ['the low thumb stops at the lowest end', [10, 40], 'Lowest', 'decrement', 10],
    ['the high thumb stops at the highest end', [10, 38], 'Highest', 'increment', 40],
  ])('%s', (_name, initial, thumb, action, now) => {
    renderWithProviders(<Range initial={initial} />);
    step(thumb, action);
    expect(screen.getByLabelText(thumb)).toHaveProp('aria-valuenow', now);
  });

  it("names each thumb's range by its neighbour", () => {
    // With 15 and 30 chosen, the low thumb may rise to 30 and not to `max`, 40, and the high thumb
    // may fall to 15 and not to `min`, 10.
    renderWithProviders(<Range initial={[15, 30]} />);
    expect(screen.getByLabelText('Lowest')).toHaveProp('aria-valuemax', 30);
    expect(screen.getByLabelText('Highest')).toHaveProp('aria-valuemin', 15);
  });
});

describe('the labels over the thumbs', () => {
  // A row 300 wide; labels 48 wide; the thumb's centre runs from 10 to 290.
  it.each<[string, number[], number[]]>([
    ['centred over thumbs in the middle', [0.25, 0.75], [56, 196]],
    ['kept inside the row at both ends', [0, 1], [0, 252]],
    ['pushed apart when the thumbs meet', [0.5, 0.5], [100, 152]],
    ['pushed apart inside the row when both thumbs are at the end', [1, 1], [200, 252]],
    ['one thumb, centred over it', [0.5], [126]],
  ])('%s', (_name, fractions, lefts) => {
    // A centred label starts at 10 + fraction × 280 − 24, so 0.25 gives 56. Fraction 0 would give
    // −14 and is held at 0; fraction 1 would give 266 and is held at 252, which is 300 − 48. Two
    // thumbs at 0.5 both ask for 126, so the labels move 26 each way, to 100 and 152, leaving a
    // gap of 4; at the far end only the first can give way, to 200.
    expect(rangeLabelLefts(300, fractions)).toEqual(lefts);
  });
});
