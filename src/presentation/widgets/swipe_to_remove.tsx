import { useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';

type Motion = typeof import('./swipe_to_remove_motion');

let motion: Motion | undefined;
let loading: Promise<Motion> | undefined;

/**
 * Loads the swipe and the entrance of removable lines (the gesture handler and the animation
 * library, a chunk of their own on the web), once; a failed load is tried again next time.
 * The main screen asks for it when the device is idle after home is shown.
 */
export function loadSwipeToRemove(): Promise<Motion> {
  loading ??= import('./swipe_to_remove_motion').then(
    (module) => (motion = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export interface SwipeToRemoveProps {
  testID?: string;
  /** Runs once the line has been swiped fully to the left. */
  onRemove: () => void;
  /** Drawn behind the line as it moves aside. */
  background: () => ReactNode;
}

/**
 * A line the customer swipes to the left to remove, entering from below `enterDelayMs` after
 * it is first built. Until the motion's code is in, the line is drawn still (its own remove
 * button works meanwhile); a line drawn before then does not enter again once it arrives.
 */
export function SwipeToRemove({
  enterDelayMs,
  children,
  ...props
}: SwipeToRemoveProps & { enterDelayMs: number; children: ReactNode }) {
  const [Motion, setMotion] = useState(() => motion?.SwipeToRemoveMotion);
  const [entersNow] = useState(() => motion !== undefined);
  useEffect(() => {
    if (Motion) return;
    let live = true;
    loadSwipeToRemove().then(
      (module) => live && setMotion(() => module.SwipeToRemoveMotion),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [Motion]);
  if (!Motion) return <View testID={props.testID}>{children}</View>;
  return (
    <Motion {...props} enterDelayMs={entersNow ? enterDelayMs : undefined}>
      {children}
    </Motion>
  );
}
