/**
 * The one way to get a controller from the service registry, by how long it lives:
 *
 * - `appWideController(Type, make?)` for one that lives for the whole run once made (the cart,
 *   the address book, the orders, the checkout until it removes itself after an order): the
 *   registered one, or a new one registered now.
 * - `useScreenController(Type, make, { tag, fresh })` for one that a screen owns: the
 *   registered one, or a new one that the screen registers while it is on the stack and
 *   removes when it leaves. A tag per screen gives each open screen a controller of its own.
 */
import { useEffect, useState } from 'react';

import { registry } from './registry';

type Ctor<T> = abstract new (...args: any[]) => T;

/** The registered controller of `type`, or a new one (`make`, else `new type()`) registered now. */
export function appWideController<T>(type: new () => T): T;
export function appWideController<T>(type: Ctor<T>, make: () => T): T;
export function appWideController<T>(type: Ctor<T>, make?: () => T): T {
  if (registry.isRegistered(type)) return registry.find(type);
  return registry.put(type, make ? make() : new (type as new () => T)());
}

export interface ScreenControllerOptions {
  /** Keeps this screen's controller apart from other screens' of the same type. */
  tag?: string;
  /**
   * Always make a new controller, taking over the registration. A screen that replaces a
   * whole stack holding its predecessor gets a fresh controller rather than the old one's.
   */
  fresh?: boolean;
}

/**
 * The controller a screen works with: the registered one when there is one, else a new one
 * that this screen registers while it is on the stack and removes when it leaves (only if it
 * is still the one registered).
 */
export function useScreenController<T>(
  type: Ctor<T>,
  make: () => T,
  options: ScreenControllerOptions = {},
): T {
  const { tag, fresh = false } = options;
  const [owned] = useState(() => {
    if (!fresh && registry.isRegistered(type, tag))
      return { controller: registry.find(type, tag), mine: false };
    return { controller: make(), mine: true };
  });
  useEffect(() => {
    if (!owned.mine) return;
    registry.put(type, owned.controller, tag);
    return () => {
      if (registry.isRegistered(type, tag) && registry.find(type, tag) === owned.controller) {
        registry.delete(type, tag);
      }
    };
  }, [owned, type, tag]);
  return owned.controller;
}
