import type { PageSplash } from './page_splash_types';

/** Android draws its launch screen natively: there is no page splash to hand over from. */
export const pageSplash: PageSplash = {
  appRootTag: () => undefined,
  handOver: () => {},
  readableAt: () => undefined,
};
