/*
 * Lets the customer pick a delivery day and a time window, and keeps what is on offer current
 * while the screen stays open. A timer ticks the delivery controller, and the calendar is redrawn
 * from the store's clock, so a day or window can close without a reload. The section first decides
 * between nothing, a failure with a retry, a spinner and the calendar. Taps on a day or a window
 * both end in delivery.choose, and when the controller reports the chosen window as lost, a notice
 * offers the next one through acceptNext.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { CheckoutDelivery } from '../../../controllers/checkout/checkout_delivery';
import {
  addDays,
  dayAt,
  findSlot,
  minutesBeforeCutoff,
  shopDateAt,
  windowAt,
  type DeliveryCalendar,
  type DeliveryDay,
  type DeliverySlot,
} from '../../../controllers/checkout/delivery_calendar';
import { tr } from '../../../core/localization/translate';
import { AppTheme, inter } from '../../../core/theme/app_theme';
import { Button, Chip, FailedView, Spinner } from '../../kit';
import {
  deliveryDateText,
  deliveryDayName,
  deliveryDayNumber,
  durationText,
  unavailableText,
  windowText,
} from '../../widgets/delivery_texts';
import { Section } from './section';

/** How often the store's clock is read again on screen (the countdown, the cut-off). */
const TICK_MS = 1000;

/**
 * "Delivery date": a strip of the next days ("Today", "Tomorrow", then weekdays), the chosen
 * day's windows under it, and before today's cut-off how long is left to order for today. A
 * day or window that cannot be chosen is dimmed and says why. None at all for a store without
 * a delivery calendar.
 */
export const DeliveryDateSection = observer(function DeliveryDateSection({
  delivery,
}: {
  delivery: CheckoutDelivery;
}) {
  // The effect stands above the early return because React needs the same hooks in the same order
  // on every render; it therefore also runs for a store without a calendar.
  useEffect(() => {
    const timer = setInterval(() => delivery.tick(), TICK_MS);
    // Stops the timer on unmount or when another delivery object is passed in; without it the old
    // object would go on being ticked.
    return () => clearInterval(timer);
  }, [delivery]);

  // The order of the checks matters: a failed load is tested before a missing calendar, since
  // otherwise a failure that left no calendar would show the spinner with no way to retry.
  if (!delivery.offered) return null;
  const calendar = delivery.calendar;
  return (
    <Section title={tr('Delivery date')}>
      {delivery.status === 'failed' ? (
        <FailedView
          compact
          message={tr('Delivery dates could not be loaded')}
          onRetry={() => void delivery.load()}
          testID="delivery-failed"
        />
      ) : !calendar ? (
        <Spinner testID="delivery-loading" />
      ) : (
        <_Calendar delivery={delivery} calendar={calendar} />
      )}
    </Section>
  );
});

/**
 * An observer of its own, so that it is this part that reads the store's clock and redraws with
 * it, and not the section around it. It is mounted only once there is a calendar.
 */
const _Calendar = observer(function _Calendar({
  delivery,
  calendar,
}: {
  delivery: CheckoutDelivery;
  calendar: DeliveryCalendar;
}) {
  // Read once per render and passed to each check below, so the countdown, the days and the
  // windows are judged at the same moment, even right at the cut-off.
  const now = delivery.storeNow;
  // Worked out from the calendar and the store's clock, not from the device's date, so "Today"
  // means the shop's day.
  const today = shopDateAt(calendar, now);
  const tomorrow = addDays(today, 1);
  const chosen = delivery.chosen;
  // With nothing chosen, or a chosen date that the calendar does not list, no day matches and the
  // list of windows is left out.
  const chosenDay = calendar.days.find((day) => day.date === chosen?.date);
  // Undefined hides the countdown. The check further down compares with undefined, so 0 minutes
  // would still be shown.
  const minutes = minutesBeforeCutoff(calendar, now);

  // Choosing a day also chooses its first open window in the calendar's order: if 09:00–12:00 is
  // closed and 12:00–15:00 is open, the second is taken. With no open window nothing is sent and
  // the earlier choice stays.
  const chooseDay = (day: DeliveryDay) => {
    const open = day.windows.find((w) => windowAt(calendar, day, w, now).state === 'open');
    if (open) void delivery.choose({ date: day.date, window: open.id });
  };

  // The notice about a lost window goes before the note that no time is left, so when losing a
  // window leaves nothing chosen, only the notice appears.
  return (
    <View style={styles.body}>
      {minutes !== undefined ? (
        <Text style={styles.countdown} testID="delivery-countdown">
          {tr('Order within @time for delivery today', { time: durationText(minutes) })}
        </Text>
      ) : null}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
        role="radiogroup"
        aria-label={tr('Delivery date')}
        testID="delivery-days"
      >
        {calendar.days.map((day) => {
          const state = dayAt(calendar, day, now);
          const name = deliveryDayName(day.date, today, tomorrow);
          const number = deliveryDayNumber(day.date);
          // A day can be selected and disabled at once, when it closes after it was chosen; the
          // reason text therefore has a selected colour too.
          const selected = day.date === chosen?.date;
          // The chip's label carries name, number and reason in one string, so what is said of a
          // closed day matches the separate texts drawn inside the chip.
          const label = state.open
            ? `${name}, ${number}`
            : `${name}, ${number}, ${unavailableText(state.reason)}`;
          return (
            <Chip
              key={day.date}
              role="radio"
              label={label}
              selected={selected}
              disabled={!state.open}
              onPress={() => chooseDay(day)}
              chipStyle={styles.day}
              testID={`delivery-day-${day.date}`}
            >
              <Text style={[styles.dayName, selected && styles.onSelected]}>{name}</Text>
              <Text style={[styles.dayNumber, selected && styles.onSelected]}>{number}</Text>
              {!state.open ? (
                <Text style={[styles.dayReason, selected && styles.onSelected]} numberOfLines={2}>
                  {unavailableText(state.reason)}
                </Text>
              ) : null}
            </Chip>
          );
        })}
      </ScrollView>
      {chosenDay ? (
        <>
          <Text style={styles.heading} accessibilityRole="header">
            {tr('Delivery time')}
          </Text>
          <View style={styles.windows} role="radiogroup" aria-label={tr('Delivery time')}>
            {chosenDay.windows.map((window) => {
              // Windows are judged one by one, because a day that is open can still hold windows
              // that are not.
              const state = windowAt(calendar, chosenDay, window, now);
              // TypeScript narrows `state` through this constant, which is what allows
              // `state.reason` to be read where `open` is false. Keep both as constants.
              const open = state.state === 'open';
              const time = windowText(window.start, window.end);
              return (
                <Chip
                  key={window.id}
                  role="radio"
                  label={open ? time : `${time}, ${unavailableText(state.reason)}`}
                  selected={window.id === chosen?.window}
                  disabled={!open}
                  onPress={() => void delivery.choose({ date: chosenDay.date, window: window.id })}
                  testID={`delivery-window-${window.id}`}
                >
                  <View style={styles.windowTexts}>
                    <Text
                      style={[styles.windowTime, window.id === chosen?.window && styles.onSelected]}
                    >
                      {time}
                    </Text>
                    {!open ? (
                      <Text
                        style={[
                          styles.dayReason,
                          window.id === chosen?.window && styles.onSelected,
                        ]}
                      >
                        {unavailableText(state.reason)}
                      </Text>
                    ) : null}
                  </View>
                </Chip>
              );
            })}
          </View>
        </>
      ) : null}
      {delivery.lost ? (
        <_LostWindow delivery={delivery} calendar={calendar} />
      ) : !chosen ? (
        <Text style={styles.note}>{tr('No delivery time is left on this day')}</Text>
      ) : null}
    </View>
  );
});

/** A date and window as the customer reads it: "Sat 14 Feb", "09:00–12:00". */
function slotTexts(calendar: DeliveryCalendar, slot: DeliverySlot) {
  // The slot may not be in the calendar any more. The date can still be written from the slot
  // itself, but the start and end times cannot, so the window's id is shown in their place.
  const found = findSlot(calendar, slot);
  return {
    date: deliveryDateText(slot.date),
    time: found ? windowText(found.window.start, found.window.end) : slot.window,
  };
}

/** The chosen window could not be kept: said plainly, with the next one to confirm. */
const _LostWindow = observer(function _LostWindow({
  delivery,
  calendar,
}: {
  delivery: CheckoutDelivery;
  calendar: DeliveryCalendar;
}) {
  // The assertion rests on the parent, which renders this component only while delivery.lost is
  // set.
  const lost = delivery.lost!;
  const was = slotTexts(calendar, lost.slot);
  // Without a next window the text asks for another day and the button is left out. With one, it
  // is only proposed here; acceptNext runs on the press.
  const next = lost.next ? slotTexts(calendar, lost.next) : undefined;
  return (
    <View style={styles.lost} role="alert" testID="delivery-lost">
      <Text style={styles.lostText}>
        {lost.reason === 'full'
          ? tr('The @time delivery time on @date is fully booked.', was)
          : tr('The @time delivery time on @date is no longer available.', was)}{' '}
        {next
          ? tr('The next free time is @date, @time.', next)
          : tr('No other delivery time is free. Please choose another day.')}
      </Text>
      {next ? (
        <Button
          label={tr('Deliver then')}
          onPress={() => void delivery.acceptNext()}
          busy={delivery.isHolding}
          testID="delivery-accept-next"
        />
      ) : null}
    </View>
  );
});

/**
 * onSelected comes last in the style arrays, so its white replaces the dark or grey text colour on
 * a selected chip.
 */
const styles = StyleSheet.create({
  body: { gap: 10 },
  countdown: { ...inter('700', 14, AppTheme.successStrong) },
  strip: { gap: 8, paddingVertical: 2 },
  day: {
    flexDirection: 'column',
    alignItems: 'center',
    gap: 2,
    minWidth: 72,
    maxWidth: 120,
    borderRadius: AppTheme.radius.card,
    paddingVertical: 10,
  },
  dayName: inter('700', 13, AppTheme.textDark),
  dayNumber: inter('500', 12, AppTheme.textDark),
  dayReason: { ...inter('500', 11, AppTheme.textSecondary), textAlign: 'center' },
  onSelected: { color: AppTheme.white },
  heading: AppTheme.text.labelLarge,
  windows: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  windowTexts: { alignItems: 'center' },
  windowTime: inter('700', 13, AppTheme.textDark),
  note: { ...AppTheme.text.bodyMedium, color: AppTheme.textSecondary },
  lost: {
    backgroundColor: AppTheme.errorContainer,
    borderRadius: AppTheme.radius.card,
    padding: 16,
    gap: 12,
  },
  lostText: { ...AppTheme.text.bodyLarge, color: AppTheme.errorStrong },
});
