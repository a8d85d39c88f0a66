import * as Notifications from 'expo-notifications';

import type { LocalNotice, LocalNotifications } from './local_notifications_types';

/** The Android channel the reminders come on (its name is shown in the system settings). */
export const REMINDER_CHANNEL = 'reminders';

let channelMade: Promise<unknown> | undefined;

/** Android 8+ shows nothing without a channel; making it again is harmless, so once per run. */
function channel(): Promise<unknown> {
  channelMade ??= Notifications.setNotificationChannelAsync(REMINDER_CHANNEL, {
    name: 'Reminders',
    importance: Notifications.AndroidImportance.DEFAULT,
  }).catch(() => {
    channelMade = undefined;
  });
  return channelMade;
}

function urlOf(
  response: Notifications.NotificationResponse | null | undefined,
): string | undefined {
  const url = response?.notification.request.content.data?.url;
  return typeof url === 'string' ? url : undefined;
}

/** Reminders scheduled on the device with expo-notifications, each carrying its link. */
export const localNotifications = {
  available: true,
  async allowed(): Promise<boolean> {
    return (await Notifications.getPermissionsAsync()).granted;
  },
  async ask(): Promise<boolean> {
    const now = await Notifications.getPermissionsAsync();
    if (now.granted) return true;
    // Once refused for good, Android shows no prompt again: the answer stands.
    if (!now.canAskAgain) return false;
    await channel();
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  async replaceAll(notices: readonly LocalNotice[]): Promise<void> {
    await Notifications.cancelAllScheduledNotificationsAsync();
    if (notices.length === 0) return;
    await channel();
    for (const notice of notices) {
      await Notifications.scheduleNotificationAsync({
        content: { title: notice.title, body: notice.body, data: { url: notice.url } },
        trigger: {
          type: Notifications.SchedulableTriggerInputTypes.DATE,
          date: notice.at,
          channelId: REMINDER_CHANNEL,
        },
      });
    }
  },
  async cancelAll(): Promise<void> {
    await Notifications.cancelAllScheduledNotificationsAsync();
  },
  onOpen(open: (url: string) => void): () => void {
    let stopped = false;
    // A tap that started the app came before anyone listened.
    void Promise.resolve()
      .then(() => {
        const url = urlOf(Notifications.getLastNotificationResponse());
        if (url && !stopped) open(url);
      })
      .catch(() => undefined);
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const url = urlOf(response);
      if (url) open(url);
    });
    return () => {
      stopped = true;
      subscription.remove();
    };
  },
} satisfies LocalNotifications;
