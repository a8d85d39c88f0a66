/*
 * Runs ReminderController with the real notification wrapper and a demo store, replacing only
 * expo-notifications with a scripted device. Reminders travel to the store and back, then the
 * controller queues updates that end up in `mockDevice.scheduled`, where the tests read them.
 * Because that queue runs behind the store's replies, whenScheduled has to be awaited after each
 * change before the schedule is examined. The session is observable, so signing in or out reaches
 * the controller as it would in the app.
 */
import { observable, runInAction } from 'mobx';

import { ApiService } from '../data/services/api_service';
import { localNotifications } from '../platform/local_notifications/local_notifications';
import { demoStoreForSuite } from '../test/demo_store';
import { MemorySecureStore } from '../test/memory_secure_store';
import { ReminderController } from './reminder_controller';

// The native side of expo-notifications, scripted: the system's permission answer and the
// device's schedule, as Android keeps them.
const mockDevice = {
  permission: 'undetermined' as 'undetermined' | 'granted' | 'denied',
  /** What the customer answers when the system asks. */
  answer: 'granted' as 'granted' | 'denied',
  asked: 0,
  scheduled: [] as {
    content: { title: string; body: string; data: { url: string } };
    trigger: { date: Date };
  }[],
};
// Jest hoists this call above the imports and lets the factory use an outer variable only if its
// name starts with `mock`. The functions touch `mockDevice` when called, by which time it has been
// assigned.
jest.mock('expo-notifications', () => {
  const answer = () => ({
    granted: mockDevice.permission === 'granted',
    status: mockDevice.permission,
    canAskAgain: mockDevice.permission === 'undetermined',
  });
  return {
    AndroidImportance: { DEFAULT: 3 },
    SchedulableTriggerInputTypes: { DATE: 'date' },
    getPermissionsAsync: async () => answer(),
    requestPermissionsAsync: async () => {
      mockDevice.asked++;
      mockDevice.permission = mockDevice.answer;
      return answer();
    },
    setNotificationChannelAsync: async () => null,
    scheduleNotificationAsync: async (request: (typeof mockDevice.scheduled)[number]) => {
      mockDevice.scheduled.push(request);
      return String(mockDevice.scheduled.length);
    },
    // Replaces the array instead of emptying it, so the schedule must be read through `mockDevice`
    // each time; a reference kept from before would show the old notices.
    cancelAllScheduledNotificationsAsync: async () => {
      mockDevice.scheduled = [];
    },
    addNotificationResponseReceivedListener: () => ({ remove: () => undefined }),
    getLastNotificationResponse: () => null,
  };
});

const DAY = 86_400_000;
/** A day `days` from now, as YYYY-MM-DD. */
const dayFromNow = (days: number) => new Date(Date.now() + days * DAY).toISOString().slice(0, 10);

describe('reminders on the device, against the demo store', () => {
  const store = demoStoreForSuite();
  let tokens: MemorySecureStore;
  let session: { isLoggedIn: boolean; userEmail: string };
  let controller: ReminderController;

  beforeEach(() => {
    mockDevice.permission = 'undetermined';
    mockDevice.answer = 'granted';
    mockDevice.asked = 0;
    mockDevice.scheduled = [];
  });
  afterEach(() => controller?.onClose());

  async function signIn(name: string) {
    const customer = await store().register(name);
    // The token goes in before the session changes, because that change makes a running controller
    // fetch at once, and the request has to carry the new customer's token.
    await tokens.setItem('auth_token', customer.token);
    runInAction(() => {
      session.isLoggedIn = true;
      session.userEmail = customer.email;
    });
  }

  async function start(name = 'Ana') {
    tokens = new MemorySecureStore({});
    session = observable({ isLoggedIn: false, userEmail: '' });
    await signIn(name);
    const api = ApiService.createForTests({ baseUrl: store().apiUrl, secureStore: tokens });
    controller = new ReminderController({ api, auth: session, notifications: localNotifications });
    controller.onInit();
    // onInit has already begun a load without waiting for it; this one is awaited so that the list
    // is in before a test goes on. Its reschedule is queued by then, which makes the next wait
    // meaningful.
    await controller.fetchReminders();
    await controller.whenScheduled();
  }

  const titles = () => mockDevice.scheduled.map((n) => n.content.title);

  it('asks for permission only when the first reminder is made, and schedules it seven days before', async () => {
    await start();
    // Loading a list only looks up the permission, so opening the app with no reminders must not
    // prompt the customer.
    expect(mockDevice.asked).toBe(0);
    const date = dayFromNow(60);
    const made = await controller.create({ occasion: 'birthday', name: 'Mum', date });
    expect(made.ok).toBe(true);
    await controller.whenScheduled();
    expect(mockDevice.asked).toBe(1);
    expect(mockDevice.scheduled).toHaveLength(1);
    const [notice] = mockDevice.scheduled;
    expect(notice!.content.title).toBe("Mum's birthday");
    expect(notice!.content.body).toMatch(/^Mum's birthday is on \d{1,2} \w+$/);
    expect(notice!.content.data.url).toBe('petalnook://reminders');
    const at = notice!.trigger.date.getTime();
    const dateAt = Date.parse(`${date}T12:00:00Z`);
    // The expected gap is seven days, but the date is taken at noon UTC while the notice has an
    // hour of its own. A day of slack on both sides absorbs that difference.
    expect(dateAt - at).toBeGreaterThan(6 * DAY);
    expect(dateAt - at).toBeLessThan(8 * DAY);

    await controller.create({ occasion: 'other', name: 'Graduation', date: dayFromNow(90) });
    await controller.whenScheduled();
    // The list already held one reminder, so this creation only checks the permission, finds it
    // granted and replaces the schedule with both notices.
    expect(mockDevice.asked).toBe(1);
    expect(titles()).toEqual(["Mum's birthday", 'Graduation']);
  });

  it('keeps the reminder on the store when notifications are refused, and schedules none', async () => {
    mockDevice.answer = 'denied';
    await start();
    const made = await controller.create({
      occasion: 'anniversary',
      name: '',
      date: dayFromNow(40),
    });
    await controller.whenScheduled();
    expect(made.ok).toBe(true);
    expect(mockDevice.asked).toBe(1);
    expect(controller.notificationsRefused).toBe(true);
    expect(mockDevice.scheduled).toEqual([]);
    // Fetched again so that the count comes from the store and not from the copy the controller
    // added locally.
    await controller.fetchReminders();
    expect(controller.reminders).toHaveLength(1);
    await controller.create({ occasion: 'birthday', name: 'Dad', date: dayFromNow(50) });
    await controller.whenScheduled();
    // Still one: with a reminder in the list, the second creation does not ask, and the refusal
    // keeps the schedule empty.
    expect(mockDevice.asked).toBe(1);
    expect(mockDevice.scheduled).toEqual([]);
  });

  it('reschedules when reminders change, follows the next customer and cancels all on sign-out', async () => {
    await start();
    const made = await controller.create({
      occasion: 'birthday',
      name: 'Mum',
      date: dayFromNow(60),
    });
    await controller.create({ occasion: 'mothers_day', name: '', date: dayFromNow(70) });
    await controller.whenScheduled();
    expect(titles()).toEqual(["Mum's birthday", "Mother's Day"]);

    // Narrows the result to a successful one with a reminder, so its id can be used below.
    if (!made.ok || !made.reminder) throw new Error('not made');
    await controller.change(made.reminder.id, {
      occasion: 'birthday',
      name: 'Gran',
      date: dayFromNow(80),
    });
    await controller.whenScheduled();
    // Sorted before comparing because a change keeps the reminder's place in the list: Gran's, 80
    // days away, still stands ahead of the one at 70 until the next fetch.
    expect([...titles()].sort()).toEqual(["Gran's birthday", "Mother's Day"]);
    await controller.remove(made.reminder.id);
    await controller.whenScheduled();
    expect(titles()).toEqual(["Mother's Day"]);

    // Another customer on the same device: only theirs are scheduled, once their list is in.
    await signIn('Ben');
    // Gives the promise callbacks already pending a turn. The list is empty either way: it was
    // cleared on the change of customer, and Ben has no reminders yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.reminders).toEqual([]);
    await controller.fetchReminders();
    await controller.whenScheduled();
    // Mother's Day belonged to the previous customer, so it must be gone although nobody removed
    // it.
    expect(mockDevice.scheduled).toEqual([]);
    await controller.create({ occasion: 'other', name: 'Retirement', date: dayFromNow(30) });
    await controller.whenScheduled();
    expect(titles()).toEqual(['Retirement']);

    runInAction(() => {
      session.isLoggedIn = false;
      session.userEmail = '';
    });
    // No fetch is needed here: the sign-out itself queues the cancellation, and waiting for the
    // queue is enough to see it done.
    await controller.whenScheduled();
    expect(mockDevice.scheduled).toEqual([]);
    expect(controller.reminders).toEqual([]);
  });
});
