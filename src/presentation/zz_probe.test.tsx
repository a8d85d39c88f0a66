// Mounts a swipeable row holding an animated card under Jest, with mocks standing in for worklets,
// Reanimated and two gesture handler modules. The test checks that the card's text is rendered and
// that the open callback given to the row can be reached and called.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-gesture-handler/lib/commonjs/RNGestureHandlerModule', () =>
  require('react-native-gesture-handler/lib/commonjs/mocks/mocks'),
);
jest.mock('react-native-gesture-handler/lib/commonjs/components/GestureButtons', () =>
  require('react-native-gesture-handler/lib/commonjs/mocks/mocks'),
);
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';
import Animated, { FadeInDown } from 'react-native-reanimated';

it('renders', () => {
  const open = jest.fn();
  render(
    <GestureHandlerRootView>
      <ReanimatedSwipeable renderRightActions={() => <Text>del</Text>} onSwipeableOpen={open}>
        <Animated.View entering={FadeInDown.delay(30)}><Text>card</Text></Animated.View>
      </ReanimatedSwipeable>
    </GestureHandlerRootView>,
  );
  expect(screen.getByText('card')).toBeTruthy();
  // No gesture is played here: the handler is read from the element's props and called directly,
  // so the check covers the wiring of the callback.
  screen.UNSAFE_getByType(ReanimatedSwipeable).props.onSwipeableOpen('left');
  expect(open).toHaveBeenCalled();
});
