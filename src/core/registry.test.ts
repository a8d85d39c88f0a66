/*
 * Exercises the registry's lifecycle hooks and its lookup by type and tag. `Counter` logs its
 * hooks in order, so a test can tell both that a hook ran and when; `Other` is never put.
 */
import { registry, type Lifecycle } from './registry';

class Counter implements Lifecycle {
  events: string[] = [];
  onInit() {
    this.events.push('init');
  }
  onClose() {
    this.events.push('close');
  }
}
class Other {}

// The registry is shared by the tests, so leftovers must go; this also runs `onClose` on them.
afterEach(() => registry.reset());

describe('service registry', () => {
  it('registering runs onInit and removing runs onClose', () => {
    const counter = registry.put(Counter, new Counter());
    expect(counter.events).toEqual(['init']);
    expect(registry.find(Counter)).toBe(counter);
    expect(registry.delete(Counter)).toBe(true);
    expect(counter.events).toEqual(['init', 'close']);
    expect(registry.isRegistered(Counter)).toBe(false);
  });

  it('finding a type that was never put is an error', () => {
    expect(() => registry.find(Other)).toThrow(/not registered/);
  });

  it('keeps tagged instances apart', () => {
    const a = registry.put(Counter, new Counter(), 'a');
    const b = registry.put(Counter, new Counter(), 'b');
    expect(registry.find(Counter, 'a')).toBe(a);
    expect(registry.find(Counter, 'b')).toBe(b);
    // Without a tag the lookup uses the default one, which neither 'a' nor 'b' filled.
    expect(registry.isRegistered(Counter)).toBe(false);
    registry.delete(Counter, 'a');
    expect(b.events).toEqual(['init']);
  });

  it('putting over an instance closes the old one', () => {
    const old = registry.put(Counter, new Counter());
    registry.put(Counter, new Counter());
    // `put` closes a different instance held under the same type and tag before storing the new
    // one.
    expect(old.events).toEqual(['init', 'close']);
  });
});
