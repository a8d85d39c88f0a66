import type { ScreenComponent } from '../../core/ui';

/** The screens the profile opens; an entry whose screen is not here is not shown. */
export const profileRoutes: {
  login?: ScreenComponent<object>;
  profileDetails?: ScreenComponent<object>;
  addressList?: ScreenComponent<object>;
  notifications?: ScreenComponent<object>;
  aboutUs?: ScreenComponent<object>;
  supportTickets?: ScreenComponent<object>;
} = {};
