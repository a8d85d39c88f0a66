import type { ComponentType } from 'react';

/**
 * Starts the app: runs each of `steps` (modules the entry wants run before the app's code) in
 * order, then `loadRoot`, which runs the app's code and gives its root component, and renders it.
 */
export type StartApp = (loadRoot: () => ComponentType, steps?: readonly (() => unknown)[]) => void;
