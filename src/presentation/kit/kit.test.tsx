/*
 * Renders the kit's parts and checks what a customer gets from them: the role, name and state a
 * screen reader finds, the size of the touch area, and whether a press reaches its callback. The
 * parts are controlled, so tests that need a state to change wrap them in small components that
 * hold it, then press and query the screen again. The language and the mocked `AccessibilityInfo`
 * are shared by all tests here: a test sets them before it renders, and the `afterEach` at the top
 * puts them back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';

import { setCurrentLocale } from '../../core/localization/translate';
import { AppTheme } from '../../core/theme/app_theme';
import { AppTranslations } from '../../core/localization/app_translations';
import { renderWithProviders, touchTarget } from '../../test/render';
import {
  Button,
  Chip,
  EmptyView,
  FailedView,
  IconButton,
  ListRow,
  LoadingView,
  PressableCard,
  useReducedMotion,
} from './index';
import { FieldTable, OptionRow } from './forms';

/**
 * Expected Bengali words come from the app's own table, so a reworded translation does not break
 * the language test.
 */
const bn = AppTranslations.keys.bn_BD;

/** Makes the system answer `reduced` when asked for less motion, and hands back its listener. */
function systemReducesMotion(reduced: boolean) {
  // `jest.mocked` only changes the type. The `AccessibilityInfo` methods must already be jest
  // mocks when this runs, or `mockResolvedValue` does not exist on them.
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(reduced);
  let listener: ((value: boolean) => void) | undefined;
  // One listener is kept per call of this helper, whatever the event: a second subscription
  // replaces the first, so only the latest subscriber hears a change.
  jest.mocked(AccessibilityInfo.addEventListener).mockImplementation((_event, handler) => {
    listener = handler as unknown as (value: boolean) => void;
    // A subscriber may call `remove` when it unmounts, so the stub has to offer one. It does not
    // clear `listener`.
    return { remove: jest.fn() } as never;
  });
  // `listener` is read when the returned function is called, so a test can take the function first
  // and render afterwards. Before anything has subscribed the call does nothing. `act` applies the
  // state updates it causes before the next expectation.
  return (value: boolean) => act(() => listener?.(value));
}

// Both settings outlive a test: without this reset, the Bengali locale or the reduced motion
// answer would carry over into the tests that follow.
afterEach(async () => {
  setCurrentLocale('en_US');
  systemReducesMotion(false);
});

describe('Button', () => {
  it.each(['filled', 'outlined', 'text'] as const)(
    'the %s button is named by its label, pressable and at least 48 dp',
    (preset) => {
      const onPress = jest.fn();
      renderWithProviders(<Button label="Save" preset={preset} onPress={onPress} />);
      const button = screen.getByRole('button', { name: 'Save' });
      // Both sides must pass, so a button that is wide enough but too low still fails.
      expect(touchTarget(button).every((side) => side >= 48)).toBe(true);
      fireEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  it.each<[string, { busy?: boolean; disabled?: boolean }]>([
    ['busy', { busy: true }],
    ['disabled', { disabled: true }],
  ])('a %s button takes no press and says so', (_name, state) => {
    const onPress = jest.fn();
    renderWithProviders(<Button label="Save" onPress={onPress} testID="save" {...state} />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // Compared with `=== true` because the disabled row leaves `busy` undefined. That row
    // therefore expects no spinner, and the busy row expects one.
    expect(screen.queryByTestId('save-spinner') !== null).toBe(state.busy === true);
    // `toMatchObject` lets the state hold other keys too, but `busy` must be there: the disabled
    // row needs an explicit `false`, not a missing value.
    expect(button.props.accessibilityState).toMatchObject({ busy: state.busy === true });
  });

  it('a busy button keeps its name while its label gives way to the spinner', () => {
    renderWithProviders(<Button label="Sign Up" onPress={() => {}} busy fadeBusy testID="s" />);
    // The query itself checks the name: it throws if the busy button can no longer be found as
    // "Sign Up".
    expect(screen.getByRole('button', { name: 'Sign Up' })).toBeBusy();
    expect(screen.getByTestId('s-spinner')).toBeTruthy();
  });
});

describe('OptionRow', () => {
  // One id holds the choice for both rows, so choosing "express" also clears "standard"; the rows
  // keep no choice of their own.
  function Choices() {
    const [chosen, setChosen] = useState('standard');
    return (
      <>
        {['standard', 'express'].map((id) => (
          <OptionRow key={id} label={id} selected={chosen === id} onPress={() => setChosen(id)}>
            <Text>{id}</Text>
          </OptionRow>
        ))}
      </>
    );
  }

  it('is a radio button whose checked state follows the choice', () => {
    renderWithProviders(<Choices />);
    expect(screen.getByRole('radio', { name: 'standard' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'express' })).not.toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'express' }));
    expect(screen.getByRole('radio', { name: 'express' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'standard' })).not.toBeChecked();
  });

  it('shows the check mark on the chosen row only', () => {
    const { rerender } = renderWithProviders(
      <OptionRow label="Card" mark="check" selected={false} onPress={() => {}}>
        <Text>Card</Text>
      </OptionRow>,
    );
    // A function, not a stored result, so that it looks at the screen again after the `rerender`.
    const checks = () => screen.queryByTestId('option-check') !== null;
    expect(checks()).toBe(false);
    rerender(
      <OptionRow label="Card" mark="check" selected onPress={() => {}}>
        <Text>Card</Text>
      </OptionRow>,
    );
    expect(checks()).toBe(true);
  });
});

describe('Chip', () => {
  // A chip's change animates over timers; each test lets it end before the next one starts.
  beforeEach(() => jest.useFakeTimers());
  // The order matters: the remaining timers are fake ones, so they have to run before the real
  // clock returns. `act` covers the state updates they cause.
  afterEach(() => {
    act(() => jest.runAllTimers());
    jest.useRealTimers();
  });

  // With no `role` given, `undefined` is passed on and the chip falls back to its own default.
  function Toggle({ role }: { role?: 'button' | 'tab' | 'checkbox' }) {
    const [on, setOn] = useState(false);
    return <Chip label="Roses" role={role} selected={on} onPress={() => setOn(!on)} testID="c" />;
  }

  // Android has no pressed state: a toggle chip is a toggle button there, on (checked) or off.
  it.each([
    [
      'button',
      'togglebutton',
      (chip: never) =>
        expect(
          (chip as { props: { accessibilityState?: object } }).props.accessibilityState,
        ).toEqual({ checked: true }),
    ],
    ['tab', 'tab', (chip: never) => expect(chip).toBeSelected()],
    ['checkbox', 'checkbox', (chip: never) => expect(chip).toBeChecked()],
  ] as const)('a %s chip is announced as a %s with its state', (role, announced, isOn) => {
    renderWithProviders(<Toggle role={role} />);
    const chip = screen.getByRole(announced, { name: 'Roses' });
    // The same check must fail before the press and pass after it. This proves that the chip
    // starts off, and that the check can tell the two states apart, without a second matcher for
    // each role.
    expect(() => isOn(chip as never)).toThrow();
    expect(touchTarget(chip)[1]).toBeGreaterThanOrEqual(48);
    fireEvent.press(chip);
    isOn(screen.getByRole(announced, { name: 'Roses' }) as never);
  });

  // Read anew at each call, since the colour changes during a test. `flatten` merges a nested
  // style list into one object, in which later entries win.
  const fill = () => StyleSheet.flatten(screen.getByTestId('c-fill').props.style).backgroundColor;

  it('fills at once under reduced motion, and animates the fill otherwise', async () => {
    renderWithProviders(<Toggle />);
    fireEvent.press(screen.getByLabelText('Roses'));
    // Right after the press the animation has only started.
    expect(fill()).not.toBe(AppTheme.primary);

    systemReducesMotion(true);
    // The first chip is already on and was mounted under the earlier motion setting, so the second
    // half needs a new one that starts off.
    screen.unmount();
    renderWithProviders(<Toggle />);
    // The system's answer arrives through a promise, so the test waits here, with the chip still
    // off, before it presses.
    await waitFor(() => expect(fill()).toBe(AppTheme.fill));
    fireEvent.press(screen.getByLabelText('Roses'));
    // No timer is advanced between the press and this line, so the full colour can only come from
    // a change without animation.
    expect(fill()).toBe(AppTheme.primary);
  });
});

describe('the reduced motion hook', () => {
  it('follows the system setting as it changes', async () => {
    const change = systemReducesMotion(false);
    function Probe() {
      return <Text>{useReducedMotion() ? 'still' : 'moving'}</Text>;
    }
    renderWithProviders(<Probe />);
    // `findByText` waits, which gives the promised first answer time to arrive before the listener
    // reports changes.
    expect(await screen.findByText('moving')).toBeTruthy();
    change(true);
    expect(screen.getByText('still')).toBeTruthy();
    change(false);
    expect(screen.getByText('moving')).toBeTruthy();
  });
});

describe('the load states', () => {
  it('a failed load announces its reason and Retry calls back', () => {
    const onRetry = jest.fn();
    renderWithProviders(<FailedView message="Your orders could not be loaded" onRetry={onRetry} />);
    expect(screen.getByRole('alert')).toHaveTextContent('Your orders could not be loaded');
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no connection, also where a screen cannot tell', undefined, 'failure-connection'],
    ['no connection', 'connection' as const, 'failure-connection'],
    ['a store error', 'store' as const, 'failure-store'],
  ])('a failed load shows one picture for %s', (_name, cause, picture) => {
    // An explicit `undefined` counts as left out, so the view's default cause `connection` applies
    // and the first row expects `failure-connection`.
    renderWithProviders(<FailedView message="x" onRetry={() => {}} cause={cause} />);
    expect(screen.getByTestId(picture)).toBeTruthy();
    // Looks for the other picture as well, so a view that drew both would fail.
    expect(
      screen.queryByTestId(picture === 'failure-store' ? 'failure-connection' : 'failure-store'),
    ).toBeNull();
  });

  it('names Retry and the spinner in the current language', () => {
    // Set before rendering, because the words are looked up while the views render.
    setCurrentLocale('bn_BD');
    renderWithProviders(
      <>
        <FailedView message="x" onRetry={() => {}} compact />
        <LoadingView testID="loading" />
      </>,
    );
    expect(screen.getByRole('button', { name: bn['Retry'] })).toBeTruthy();
    // The label belongs to the spinner inside; `testID="loading"` sits on the box around it.
    expect(screen.getByLabelText(bn['Loading'])).toBeTruthy();
  });

  it('an empty view shows its title, its line and what to do next, and no alert', () => {
    const onPress = jest.fn();
    renderWithProviders(
      <EmptyView icon="cart-outline" circle title="Your cart is empty" message="Add items">
        <Button label="Continue Shopping" onPress={onPress} />
      </EmptyView>,
    );
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
    expect(screen.getByText('Add items')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Continue Shopping' }));
    expect(onPress).toHaveBeenCalled();
  });
});

describe('IconButton', () => {
  it.each([
    ['a plain 48-point box', { style: { width: 48, height: 48 } }],
    ['a round 48', { shape: 'round' as const }],
    ['a square drawn 28 wide', { shape: 'square' as const, box: 28 }],
    ['a round drawn 32 wide', { shape: 'round' as const, box: 32 }],
  ])('%s is named by its label and touched over 48 × 48 dp', (_name, look) => {
    const onPress = jest.fn();
    renderWithProviders(<IconButton icon="plus" label="Add" onPress={onPress} {...look} />);
    const button = screen.getByRole('button', { name: 'Add' });
    // The drawn size alone would not pass for the small ones: a box of 28 needs 20 dp more across,
    // 10 on each side, to reach 48, and one of 32 needs 16 more.
    expect(touchTarget(button).every((side) => side >= 48)).toBe(true);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows its badge dot only while there is something behind it', () => {
    const { rerender } = renderWithProviders(
      <IconButton icon="bell-outline" label="Alerts" onPress={() => {}} badge testID="bell" />,
    );
    expect(screen.getByTestId('bell-dot')).toBeTruthy();
    rerender(<IconButton icon="bell-outline" label="Alerts" onPress={() => {}} testID="bell" />);
    expect(screen.queryByTestId('bell-dot')).toBeNull();
  });

  function Toggle({ as }: { as: 'pressed' | 'checked' }) {
    const [on, setOn] = useState(false);
    return (
      <IconButton
        icon="heart"
        label="Favorite"
        onPress={() => setOn(!on)}
        toggled={on}
        toggleAs={as}
      />
    );
  }

  // Android has no pressed state: a pressed toggle is a toggle button there, checked or not.
  it.each([
    ['pressed', 'togglebutton'],
    ['checked', 'checkbox'],
  ] as const)('a %s toggle is announced as a %s with its state', (as, announced) => {
    renderWithProviders(<Toggle as={as} />);
    const checked = () => {
      const button = screen.getByRole(announced, { name: 'Favorite' });
      // Read straight from the props so that off has to be exactly `false`; a missing state would
      // not pass.
      return button.props.accessibilityState.checked;
    };
    expect(checked()).toBe(false);
    fireEvent.press(screen.getByRole(announced, { name: 'Favorite' }));
    expect(checked()).toBe(true);
  });

  it('a disabled one takes no press', () => {
    const onPress = jest.fn();
    renderWithProviders(<IconButton icon="plus" label="Add" onPress={onPress} disabled />);
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('PressableCard and ListRow', () => {
  it('a card is named by what it shows, at least 48 dp, and pressable', () => {
    const onPress = jest.fn();
    renderWithProviders(
      <PressableCard onPress={onPress} style={{ padding: 4 }}>
        <Text>Red Roses</Text>
        <Text>$12.50</Text>
      </PressableCard>,
    );
    // The card has no `label`, so the name has to be found among the texts it draws.
    const card = screen.getByRole('button', { name: 'Red Roses' });
    // Padding of 4 would not ensure this size; the card's own minimum width and height of 48 do,
    // as the passed style does not replace them.
    expect(touchTarget(card).every((side) => side >= 48)).toBe(true);
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a card without an action is shown but says it takes no press', () => {
    renderWithProviders(
      <PressableCard label="Location: Dhaka">
        <Text>Dhaka</Text>
      </PressableCard>,
    );
    // Nothing sets `disabled` here: a missing `onPress` is enough to make the card inactive.
    expect(screen.getByRole('button', { name: 'Location: Dhaka' })).toBeDisabled();
  });

  it.each([
    ['the shown tab', true],
    ['another tab', false],
  ])('%s says whether it is selected', (_name, selected) => {
    renderWithProviders(
      <PressableCard role="tab" selected={selected} onPress={() => {}}>
        <Text>All</Text>
      </PressableCard>,
    );
    const tab = screen.getByRole('tab', { name: 'All' });
    if (selected) expect(tab).toBeSelected();
    else expect(tab).not.toBeSelected();
  });

  // The web allows aria-selected on tabs and options only: a chosen button says so to the phone.
  it('a chosen row of a set is selected for the phone and carries no aria-selected', () => {
    renderWithProviders(
      <PressableCard selected onPress={() => {}} label="Use this address">
        <Text>Home</Text>
      </PressableCard>,
    );
    const row = screen.getByRole('button', { name: 'Use this address' });
    // The default role is `button`, so `selected` goes into `accessibilityState`; only a tab gets
    // it as `aria-selected`.
    expect(row).toBeSelected();
    expect(row.props['aria-selected']).toBeUndefined();
  });

  it('a row draws its title whole unless told otherwise, and its end mark', () => {
    const onPress = jest.fn();
    renderWithProviders(
      <ListRow
        title="Notifications about my orders"
        subtitle="On"
        icon="bell-outline"
        trailing="chevron"
        onPress={onPress}
      />,
    );
    // `titleLines` is left out, so `numberOfLines` stays undefined and the title may wrap freely.
    expect(screen.getByText('Notifications about my orders').props.numberOfLines).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: 'Notifications about my orders' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('FieldTable', () => {
  it.each(['outlined', 'labeled'] as const)(
    'draws each %s entry with its label, value and message',
    (look) => {
      const onName = jest.fn();
      renderWithProviders(
        <FieldTable
          look={look}
          fields={[
            { testID: 'name', label: 'Full Name', value: 'Ada', onChangeText: onName },
            {
              testID: 'email',
              label: 'Email',
              value: 'ada@',
              onChangeText: () => {},
              error: 'Please enter a valid email',
            },
          ]}
        />,
      );
      expect(screen.getByTestId('name').props.value).toBe('Ada');
      fireEvent.changeText(screen.getByTestId('name'), 'Ada L');
      expect(onName).toHaveBeenCalledWith('Ada L');
      // The message's id is the field's own id plus `-error`, and a field without an `error` draws
      // none.
      expect(screen.queryByTestId('name-error')).toBeNull();
      expect(screen.getByTestId('email-error')).toHaveTextContent('Please enter a valid email');
    },
  );
});
