/*
 * Shows the customer's notices as a paged list of cards and opens the page a notice is about when
 * its card is pressed. NotificationsController holds the notices and the loading and failure
 * flags; the screen and its footer observe them and redraw, while the pull-to-refresh flag is the
 * screen's own state. A press goes through openNotice, which marks the notice read, looks up the
 * order or ticket where one is needed and then pushes a route. Lookups that fail or find nothing
 * end in a snackbar instead of a page.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { findOrder, findTicket, LookupFailed } from '../../controllers/link_lookups';
import { NotificationsController } from '../../controllers/notifications_controller';
import { appWideController } from '../../core/controller_lifetime';
import { tr } from '../../core/localization/translate';
import { AppTheme, inter } from '../../core/theme/app_theme';
import { ui } from '../../core/ui';
import type { Notice } from '../../data/models/notice_model';
import { EmptyView, FailedView, LoadingView, PressableCard, Spinner } from '../kit';
import { routes } from '../routes';
import { Entrance } from '../widgets/entrance';
import { LightAppBar, LightAppBarButton } from '../widgets/light_app_bar';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { noticeTexts, relativeTime } from './notice_texts';

/** The dark ground of the mark-all notice (black at 87 %). */
const NOTICE_DARK = 'rgba(0,0,0,0.87)';
/**
 * The unread tints are one violet at three strengths: 5 % for the ground, 25 % for the border and
 * 12 % for the icon's circle. Being translucent, they take on the white behind the card.
 */
const UNREAD_GROUND = 'rgba(124,58,237,0.05)';
const UNREAD_BORDER = 'rgba(124,58,237,0.25)';
const UNREAD_CIRCLE = 'rgba(124,58,237,0.12)';
const READ_CIRCLE = '#F1F1F1';
/** The entrance of the cards waits index × 100 ms, up to this many steps. */
const ENTRANCE_STEPS = 10;

/**
 * Shared by the success and error messages so that they differ only in words and ground. The text
 * is white, so a background passed here has to be dark enough to read it on.
 */
function showNotice(title: string, message: string, background: string): void {
  ui.showSnackbar({
    title,
    message,
    position: 'bottom',
    background,
    textColor: AppTheme.white,
    margin: 16,
    radius: 16,
  });
}

/** A notice's record could not be looked up: the store did not answer, or it is gone. */
function cannotOpen(error?: unknown): void {
  // Called without an error when a record is missing, and with one from the catch in openNotice.
  // Only LookupFailed becomes the connection message; anything else is thrown on, so a programming
  // error is not passed off as a network problem.
  if (error !== undefined && !(error instanceof LookupFailed)) throw error;
  showNotice(
    tr('This page could not be loaded'),
    error === undefined
      ? tr('This page could not be opened.')
      : tr('Check your connection and try again.'),
    AppTheme.error,
  );
}

/** Opens what a notice is about: the order, the conversation, or the shop's offers. */
async function openNotice(controller: NotificationsController, notice: Notice): Promise<void> {
  // Not awaited, so the page opens without waiting for the store to record the reading.
  void controller.markRead(notice);
  try {
    switch (notice.kind) {
      case 'order_placed':
      case 'order_status': {
        // A notice without an order number skips the lookup and ends in the same message as an
        // order that was not found.
        const order = notice.orderNumber ? await findOrder(notice.orderNumber) : undefined;
        if (order) await ui.push(routes.orderDetail, { order });
        else cannotOpen();
        return;
      }
      case 'ticket_reply': {
        // Compared with undefined rather than tested for truth, so a ticket id of 0 would still be
        // looked up.
        const found =
          notice.ticketId === undefined ? undefined : await findTicket(String(notice.ticketId));
        // The lookup's result is passed whole as the route's props.
        if (found) await ui.push(routes.supportTicketDetail, found);
        else cannotOpen();
        return;
      }
      case 'offer':
        await ui.push(routes.specialOffers);
        return;
      // There is no page to open; the press only marks the notice read.
      case 'password_changed':
        return;
      case 'reminder': {
        // A reminder has a fallback the other kinds lack: without an order, or without an
        // order-again route, it opens the reminders list instead of an error. A lookup that throws
        // LookupFailed still reaches the catch below. The reminder's date goes along so that the
        // order page can show it.
        const order = notice.orderNumber ? await findOrder(notice.orderNumber) : undefined;
        const again = routes.orderAgain;
        if (order && again) await ui.push(again, { order, date: notice.reminder?.date });
        else if (routes.reminders) await ui.push(routes.reminders);
        return;
      }
    }
  } catch (error) {
    cannotOpen(error);
  }
}

/**
 * The customer's notices from the store, newest first, a page at a time; a guest sees the shop's
 * offers. A card opens what it tells about and is then read; mark-all-as-read is kept by the
 * store (on the device for a guest) and says so only once it is.
 */
export const NotificationsScreen = observer(function NotificationsScreen() {
  const insets = useSafeAreaInsets();
  // The lazy initialiser looks the controller up once per mount, which keeps the reference stable
  // and the effect below from running again on later renders.
  const [controller] = useState(() => appWideController(NotificationsController));
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    void controller.load();
  }, [controller]);

  // While this flag is set, `body` does not switch to the full-page spinner. Pulling on an empty
  // page therefore keeps the pull indicator's wrapper mounted until the load ends.
  const refresh = async () => {
    setRefreshing(true);
    await controller.load();
    setRefreshing(false);
  };

  const markAll = async () => {
    // The result is awaited before anything is said, so the success message depends on the
    // controller's answer and not on the press.
    if (await controller.markAllRead()) {
      showNotice(tr('Success'), tr('All notifications marked as read'), NOTICE_DARK);
    } else {
      showNotice(
        tr('Something went wrong'),
        tr('Notifications could not be marked as read'),
        AppTheme.error,
      );
    }
  };

  // Read here, in this observer's render: the list below is drawn inside the refresh wrapper's.
  const notices = controller.notices;
  // The order of the cases matters. The spinner and the failure take the whole page only when
  // there are no notices; once some are loaded, a failed load shows a compact Retry above them and
  // the old cards stay. Failure is tested before emptiness, so a failed first load is not reported
  // as "No notifications yet".
  const body = () => {
    if (controller.isLoading && !refreshing && notices.length === 0) {
      return <LoadingView style={styles.center} testID="notifications-loading" />;
    }
    if (controller.loadFailed && notices.length === 0) {
      return (
        <FailedView
          message={tr('Your notifications could not be loaded')}
          onRetry={() => void controller.load()}
          cause={controller.loadFailure}
          style={styles.center}
          testID="notifications-failed"
        />
      );
    }
    // Both the empty page and the list carry the refresh control, so an empty page can be pulled
    // too. Entrance delays are capped: the card at index 3 waits 300 ms, and those at index 10 and
    // index 25 both wait 1000 ms, so cards far down the list do not stay hidden for long.
    return (
      <PullToRefresh refreshing={refreshing} onRefresh={() => void refresh()}>
        {(refreshControl) =>
          notices.length === 0 ? (
            <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.center}>
              <EmptyView
                icon="bell-outline"
                circle
                title={tr('No notifications yet')}
                testID="notifications-empty"
              />
            </ScrollView>
          ) : (
            <FlatList
              data={notices}
              keyExtractor={(notice) => notice.id}
              refreshControl={refreshControl}
              contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 96 }]}
              testID="notifications-list"
              onEndReachedThreshold={0.5}
              onEndReached={() => {
                // After a failed page, scrolling no longer asks for it; only the footer's Retry
                // does. Without this check, each time the end came near another request would go
                // out while the store is unreachable.
                if (!controller.loadMoreFailed) void controller.loadMore();
              }}
              ListHeaderComponent={
                controller.loadFailed ? (
                  <FailedView
                    message={tr('Your notifications could not be loaded')}
                    onRetry={() => void controller.load()}
                    compact
                  />
                ) : null
              }
              ListFooterComponent={<_Footer controller={controller} />}
              renderItem={({ item, index }) => (
                <Entrance
                  delayMs={Math.min(index, ENTRANCE_STEPS) * 100}
                  durationMs={800}
                  fromY={24}
                >
                  <_NotificationCard
                    notice={item}
                    onPress={() => void openNotice(controller, item)}
                  />
                </Entrance>
              )}
            />
          )
        }
      </PullToRefresh>
    );
  };

  // The bar stands outside `body`, so Back and mark-all stay available while loading and after a
  // failure.
  return (
    <View style={styles.root}>
      <LightAppBar
        title={tr('Notifications')}
        onBack={() => ui.back()}
        actions={
          <LightAppBarButton
            icon="check-all"
            label={tr('Mark all as read')}
            onPress={() => void markAll()}
            testID="notifications-mark-all"
          />
        }
      />
      {body()}
    </View>
  );
});

/** Below the list: the next page on its way, or Retry when it could not be loaded. */
const _Footer = observer(function _Footer({ controller }: { controller: NotificationsController }) {
  // Loading is tested before failure, so a retry under way shows the spinner even if the failed
  // flag is still set.
  if (controller.isLoadingMore) {
    return (
      <View style={styles.footer}>
        <Spinner />
      </View>
    );
  }
  if (controller.loadMoreFailed) {
    return (
      <FailedView
        message={tr('More notifications could not be loaded')}
        onRetry={() => void controller.loadMore()}
        compact
        testID="notifications-more-failed"
      />
    );
  }
  return null;
});

/**
 * The spoken label joins the parts that are not empty: an unread card reads "Unread", title,
 * message, time, while a read one starts at the title. The filter keeps a leading comma out when
 * there is no "Unread" part.
 */
const _NotificationCard = observer(function _NotificationCard({
  notice,
  onPress,
}: {
  notice: Notice;
  onPress: () => void;
}) {
  const unread = !notice.read;
  const texts = noticeTexts(notice);
  // Worked out at render time. Nothing here redraws the card as minutes pass, so the wording stays
  // as it was until the next render.
  const time = relativeTime(notice.createdAt);
  return (
    <PressableCard
      onPress={onPress}
      style={[styles.card, unread ? styles.cardUnread : styles.cardRead]}
      label={[unread ? tr('Unread') : '', texts.title, texts.message, time]
        .filter((part) => part !== '')
        .join(', ')}
      testID={unread ? 'notification-unread' : 'notification-read'}
    >
      <View style={[styles.circle, { backgroundColor: unread ? UNREAD_CIRCLE : READ_CIRCLE }]}>
        <MaterialCommunityIcons
          name={texts.icon}
          size={24}
          color={unread ? AppTheme.primary : AppTheme.textMuted}
        />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: unread ? AppTheme.primary : AppTheme.textDark }]}>
          {texts.title}
        </Text>
        <Text style={styles.message}>{texts.message}</Text>
        <Text style={styles.time}>{time}</Text>
      </View>
    </PressableCard>
  );
});

/**
 * `center` uses flexGrow so that the empty view fills the scroll area and sits in its middle. Read
 * and unread cards share the border width in `card` and change only colours, so marking one read
 * does not shift the layout. The circle's radius is half its 48 side.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppTheme.white },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 16, gap: 12 },
  footer: { padding: 16, alignItems: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 14,
    padding: 16,
    minHeight: 48,
    borderRadius: 16,
    borderWidth: 1,
  },
  cardUnread: { backgroundColor: UNREAD_GROUND, borderColor: UNREAD_BORDER },
  cardRead: { backgroundColor: AppTheme.white, borderColor: AppTheme.fieldBorder },
  circle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 4 },
  title: inter('700', 15),
  message: inter('400', 13, AppTheme.textSecondary),
  time: inter('400', 12, AppTheme.textSecondary),
});
