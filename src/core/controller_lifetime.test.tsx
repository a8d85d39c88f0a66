/*
 * Checks who makes, registers and removes a controller under the two lifetimes: owned by a screen,
 * or kept for the whole run. Small components are rendered and unmounted against the real shared
 * registry, and `Probe` records the lifecycle calls it receives. The recorded events then show
 * whether a controller was registered once, replaced or closed, while identity checks show which
 * instance a screen or lookup got.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  appWideController,
  useScreenController,
  type ScreenControllerOptions,
} from './controller_lifetime';
import { registry, type Lifecycle } from './registry';

/** A controller that records its registry lifecycle. */
class Probe implements Lifecycle {
  /**
   * Kept in call order, so comparing the whole array also catches a second init or an unexpected
   * close.
   */
  events: string[] = [];
  constructor(readonly name = 'made') {}
  onInit() {
    this.events.push('init');
  }
  onClose() {
    this.events.push('close');
  }
}

/** A controller whose constructor needs an argument, so it cannot be made without `make`. */
class Named {
  constructor(readonly name: string) {}
}

// The registry outlives each test. A `Probe` left behind by one test would be found by the next,
// whose `make` would then not run.
afterEach(() => registry.reset());

/** Mounts a screen that gets a `Probe` through the hook; returns what it got and its unmount. */
function mountScreen(options: ScreenControllerOptions = {}, name = 'made') {
  // The mock counts constructions, which tells a found controller from a made one.
  const make = jest.fn(() => new Probe(name));
  const seen: Probe[] = [];
  function Screen() {
    // Records what the hook returns on every render, so tests can check that the instance never
    // changes between renders.
    seen.push(useScreenController(Probe, make, options));
    return null;
  }
  const view = render(<Screen />);
  // `controller` is a function so that it reads the latest render's entry when called; the `!`
  // relies on the screen having rendered at least once.
  return { seen, make, view, controller: () => seen[seen.length - 1]! };
}

describe('useScreenController', () => {
  it('works with the registered controller and leaves it registered when the screen goes', () => {
    const existing = registry.put(Probe, new Probe('existing'));
    const { make, view, controller } = mountScreen();
    expect(controller()).toBe(existing);
    expect(make).not.toHaveBeenCalled();
    view.unmount();
    expect(registry.find(Probe)).toBe(existing);
    // No "close" here: the hook marks a found controller as not its own, so its effect sets up no
    // cleanup.
    expect(existing.events).toEqual(['init']);
  });

  it('makes one when none is registered, registers it while mounted and removes it after', () => {
    const { seen, make, view, controller } = mountScreen();
    const made = controller();
    expect(made.name).toBe('made');
    expect(registry.find(Probe)).toBe(made);
    // Rendering an empty fragment takes `Screen` out of the tree, which runs the hook's cleanup
    // just as leaving the screen would.
    view.rerender(<></>);
    expect(registry.isRegistered(Probe)).toBe(false);
    expect(made.events).toEqual(['init', 'close']);
    expect(make).toHaveBeenCalledTimes(1);
    expect(seen.every((c) => c === made)).toBe(true);
  });

  it('keeps the same controller across renders', () => {
    const make = jest.fn(() => new Probe());
    const seen: Probe[] = [];
    function Screen({ count }: { count: number }) {
      seen.push(useScreenController(Probe, make));
      return <Text>{count}</Text>;
    }
    const view = render(<Screen count={1} />);
    view.rerender(<Screen count={2} />);
    expect(view.getByText('2')).toBeTruthy();
    expect(seen.every((c) => c === seen[0])).toBe(true);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('on leaving, removes only its own controller, not one registered over it since', () => {
    const first = mountScreen();
    // Replaces the registration while the first screen is still mounted. Its cleanup compares the
    // registered instance with its own, finds "later" instead and deletes nothing; without that
    // comparison "later" would be closed too.
    const later = registry.put(Probe, new Probe('later'));
    first.view.unmount();
    expect(registry.find(Probe)).toBe(later);
    expect(later.events).toEqual(['init']);
  });

  it('gives each tagged screen its own controller and removes each with its screen', () => {
    const a = mountScreen({ tag: 'a' }, 'a');
    const b = mountScreen({ tag: 'b' }, 'b');
    expect(registry.find(Probe, 'a')).toBe(a.controller());
    expect(registry.find(Probe, 'b')).toBe(b.controller());
    expect(a.controller()).not.toBe(b.controller());
    // Tagged registrations don't answer an untagged lookup, so a tagged screen must be looked up
    // by its tag.
    expect(registry.isRegistered(Probe)).toBe(false);
    a.view.unmount();
    expect(registry.isRegistered(Probe, 'a')).toBe(false);
    expect(registry.find(Probe, 'b')).toBe(b.controller());
    b.view.unmount();
    expect(registry.isRegistered(Probe, 'b')).toBe(false);
  });

  it('finds a controller registered under the same tag', () => {
    const existing = registry.put(Probe, new Probe('existing'), 'shared');
    const { make, view, controller } = mountScreen({ tag: 'shared' });
    expect(controller()).toBe(existing);
    expect(make).not.toHaveBeenCalled();
    view.unmount();
    expect(registry.find(Probe, 'shared')).toBe(existing);
  });

  it('with fresh, makes a new one that takes over the registration from the old', () => {
    const old = registry.put(Probe, new Probe('old'));
    const { view, controller } = mountScreen({ fresh: true });
    expect(controller()).not.toBe(old);
    expect(registry.find(Probe)).toBe(controller());
    // The old controller is closed when the new one is put over it, which happens in the hook's
    // effect after the first render, not while `make` runs.
    expect(old.events).toEqual(['init', 'close']);
    view.unmount();
    expect(registry.isRegistered(Probe)).toBe(false);
  });
});

describe('appWideController', () => {
  // Covers both overloads: with or without a maker, an existing registration is returned before
  // anything is constructed.
  it.each([
    ['its own constructor', () => appWideController(Probe)],
    ['the given maker', () => appWideController(Probe, () => new Probe())],
  ])('returns the registered controller without making one (%s)', (_, get) => {
    const existing = registry.put(Probe, new Probe('existing'));
    expect(get()).toBe(existing);
    expect(existing.events).toEqual(['init']);
  });

  it('makes and registers one when none is, which later calls find', () => {
    const made = appWideController(Probe);
    expect(made.events).toEqual(['init']);
    expect(registry.find(Probe)).toBe(made);
    expect(appWideController(Probe)).toBe(made);
    // Still a single "init": the second call returned the registered instance instead of putting
    // it again.
    expect(made.events).toEqual(['init']);
  });

  it('makes one with the given maker when its constructor needs arguments', () => {
    const make = jest.fn(() => new Named('rosa'));
    expect(appWideController(Named, make).name).toBe('rosa');
    // The maker is passed again but not run, as the call count below confirms.
    expect(appWideController(Named, make)).toBe(registry.find(Named));
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('stays registered after the screen that first asked for it has gone', () => {
    function Screen() {
      // Called during render with no effect behind it, so unmounting has no cleanup to run and the
      // controller stays registered.
      appWideController(Probe);
      return null;
    }
    const view = render(<Screen />);
    const made = registry.find(Probe);
    view.unmount();
    expect(registry.find(Probe)).toBe(made);
    expect(made.events).toEqual(['init']);
  });
});
