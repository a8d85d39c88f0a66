import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { loadSwipeToRemove, SwipeToRemove } from './swipe_to_remove';

// A stand-in for the motion module (the gesture handler and the animation library), which
// arrives a moment after it is asked for, as its chunk does on the web.
jest.mock('./swipe_to_remove_motion', () => {
  const { View: Line } = jest.requireActual('react-native');
  return {
    SwipeToRemoveMotion: ({ testID, enterDelayMs, children }: Record<string, never>) => (
      <Line testID={testID} accessibilityHint={`moving, enters ${enterDelayMs}`}>
        {children}
      </Line>
    ),
  };
});

const line = (index: number) => (
  <SwipeToRemove
    testID={`line-${index}`}
    enterDelayMs={index * 30}
    onRemove={() => {}}
    background={() => <View />}
  >
    <Text>{`item ${index}`}</Text>
  </SwipeToRemove>
);

// In this order: the first line is built before the motion has ever been asked for.
describe('a removable line', () => {
  it('is drawn still with its content until the motion arrives, and then does not enter again', async () => {
    render(line(1));
    expect(screen.getByText('item 1')).toBeTruthy();
    expect(screen.getByTestId('line-1').props.accessibilityHint).toBeUndefined();
    await act(async () => {});
    expect(screen.getByText('item 1')).toBeTruthy();
    expect(screen.getByTestId('line-1').props.accessibilityHint).toBe('moving, enters undefined');
  });

  it('a line built once the motion is in enters after its delay', async () => {
    await act(() => loadSwipeToRemove().then(() => {}));
    render(line(2));
    expect(screen.getByTestId('line-2').props.accessibilityHint).toBe('moving, enters 60');
  });
});
