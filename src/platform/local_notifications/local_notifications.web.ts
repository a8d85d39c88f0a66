import type { LocalNotifications } from './local_notifications_types';

/** The web shows reminders as the store's notices only: nothing is scheduled in the browser. */
export const localNotifications = {
  available: false,
  allowed: async () => false,
  ask: async () => false,
  replaceAll: async () => undefined,
  cancelAll: async () => undefined,
  onOpen: () => () => undefined,
} satisfies LocalNotifications;
