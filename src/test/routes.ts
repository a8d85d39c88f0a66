import type { Route, ScreenComponent } from '../core/ui';

/** A route for a test's own screen, loaded at once. */
export function testRoute<P extends object>(name: string, component: ScreenComponent<P>): Route<P> {
  return { name, load: () => component };
}
