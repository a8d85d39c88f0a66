import { createContext } from 'react';

/**
 * Told once the stack's view has drawn a change of the stack, where the navigator draws it
 * after the change itself (the web's, which builds a newly opened screen in slices). The
 * navigators that draw a change in the same commit leave it alone; the container's own state
 * change is the sign there.
 */
export const StackViewChanged = createContext<() => void>(() => {});
