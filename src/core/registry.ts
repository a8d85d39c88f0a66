/**
 * The service registry: process-wide singletons found by type. Keyed by the constructor
 * itself (minifiers rename classes), with an optional tag for per-screen instances.
 */

/** Start and closing hooks that the registry runs on put and delete. */
export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

type Ctor<T> = abstract new (...args: any[]) => T;

const entries = new Map<Ctor<unknown>, Map<string, unknown>>();
const DEFAULT_TAG = '';

function bucket(type: Ctor<unknown>): Map<string, unknown> {
  let tags = entries.get(type);
  if (!tags) {
    tags = new Map();
    entries.set(type, tags);
  }
  return tags;
}

export const registry = {
  /** Registers `instance` under its type (and tag), runs its `onInit`, and returns it. */
  put<T>(type: Ctor<T>, instance: T, tag: string = DEFAULT_TAG): T {
    const tags = bucket(type);
    const previous = tags.get(tag) as Lifecycle | undefined;
    if (previous && previous !== instance) previous.onClose?.();
    tags.set(tag, instance);
    (instance as Lifecycle).onInit?.();
    return instance;
  },

  /** The registered instance; finding a type that was never put is a programming error. */
  find<T>(type: Ctor<T>, tag: string = DEFAULT_TAG): T {
    const tags = entries.get(type);
    if (!tags || !tags.has(tag)) {
      throw new Error(`${type.name || 'Type'}${tag ? ` (${tag})` : ''} is not registered`);
    }
    return tags.get(tag) as T;
  },

  isRegistered<T>(type: Ctor<T>, tag: string = DEFAULT_TAG): boolean {
    return entries.get(type)?.has(tag) ?? false;
  },

  /** Removes the instance and runs its `onClose`; removing what is not there does nothing. */
  delete<T>(type: Ctor<T>, tag: string = DEFAULT_TAG): boolean {
    const tags = entries.get(type);
    if (!tags || !tags.has(tag)) return false;
    const instance = tags.get(tag) as Lifecycle;
    tags.delete(tag);
    instance.onClose?.();
    return true;
  },

  /** Tests only: forgets everything, running every `onClose`. */
  reset(): void {
    for (const tags of entries.values()) {
      for (const instance of tags.values()) (instance as Lifecycle).onClose?.();
    }
    entries.clear();
  },
};
