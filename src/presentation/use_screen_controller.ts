import { useEffect, useState } from 'react';

import { registry } from '../core/registry';

type Ctor<T> = abstract new (...args: any[]) => T;

interface Options {
  tag?: string;
  /**
   * Always make a new controller, taking over the registration. A screen that replaces a
   * whole stack holding its predecessor gets a fresh controller rather than the old one's.
   */
  fresh?: boolean;
}

/**
 * The controller a screen works with: the registered one when there is one, else a new one
 * that this screen registers while it is on the stack and removes when it leaves.
 */
export function useScreenController<T>(type: Ctor<T>, create: () => T, options: Options = {}): T {
  const { tag, fresh = false } = options;
  const [owned] = useState(() => {
    if (!fresh && registry.isRegistered(type, tag))
      return { controller: registry.find(type, tag), mine: false };
    return { controller: create(), mine: true };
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
