import { makeAutoObservable, runInAction } from 'mobx';

import { tr, trExternal, type TextKey } from '../core/localization/translate';
import { registry } from '../core/registry';
import { palette } from '../core/theme/palette';
import { ui } from '../core/ui';
import { AuthService } from '../data/services/auth_service';

/** What the profile asks of the session store. */
export type ProfileSession = Pick<AuthService, 'logout' | 'deleteAccount'>;

export interface ProfileControllerOptions {
  /** The session; default: the registered one. */
  auth?: ProfileSession;
  /** Shows the sign-in screen in place of the whole stack, once the session has ended. */
  openLogin: () => void;
}

function notice(title: TextKey, message: string, background: string): void {
  ui.showSnackbar({
    title: tr(title),
    message,
    position: 'bottom',
    background,
    textColor: palette.white,
    margin: 16,
    radius: 16,
  });
}

/**
 * The profile's account requests: signing out and deleting the account, through the session
 * store, and what their replies mean for the customer.
 */
export class ProfileController {
  isSigningOut = false;
  isDeletingAccount = false;

  private readonly auth: () => ProfileSession;
  private readonly openLogin: () => void;

  constructor(options: ProfileControllerOptions) {
    const { auth } = options;
    this.auth = () => auth ?? registry.find(AuthService);
    this.openLogin = options.openLogin;
    makeAutoObservable<this, 'auth' | 'openLogin'>(this, { auth: false, openLogin: false });
  }

  /** Tells the store, ends the session on the device whatever it answers, then shows sign-in. */
  async signOut(): Promise<void> {
    if (this.isSigningOut) return;
    this.isSigningOut = true;
    try {
      await this.auth().logout();
    } finally {
      runInAction(() => {
        this.isSigningOut = false;
      });
    }
    this.openLogin();
  }

  /**
   * Asks the store to delete the account. Confirmed, the session ends and sign-in is shown
   * with a notice; else the store's message (or "Something went wrong") is shown and the
   * customer stays signed in. Completes with whether the account was deleted.
   */
  async deleteAccount(): Promise<boolean> {
    if (this.isDeletingAccount) return false;
    this.isDeletingAccount = true;
    let result: Record<string, unknown>;
    try {
      result = await this.auth().deleteAccount();
    } finally {
      runInAction(() => {
        this.isDeletingAccount = false;
      });
    }
    if (result.status === 'success') {
      this.openLogin();
      notice('Account Deleted', tr('Your account has been deleted'), palette.textDark);
      return true;
    }
    const message =
      typeof result.message === 'string' && result.message !== ''
        ? result.message
        : 'Something went wrong';
    notice('Error', trExternal(message), palette.error);
    return false;
  }
}
