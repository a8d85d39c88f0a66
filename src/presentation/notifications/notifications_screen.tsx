/*
 * Shows a fixed list of four notices, each coloured by whether it counts as read. The entries are
 * rebuilt from the translation tables during every render and passed one by one to a card, which
 * derives its colours and test id from the read flag. No state is held here: the app bar's two
 * actions go straight to the shared UI layer, one to leave the screen and one to show a
 * confirmation.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '../../core/localization/translate';
import { AppTheme, inter } from '../../core/theme/app_theme';
import { ui } from '../../core/ui';
import { Entrance } from '../widgets/entrance';
import { LightAppBar, LightAppBarButton } from '../widgets/light_app_bar';

/** The order number the order notices name. */
export const SAMPLE_ORDER_ID = 12345;

/** The dark ground of the mark-all notice (black at 87 %). */
const NOTICE_DARK = 'rgba(0,0,0,0.87)';
/**
 * The three unread tints are one purple at different strengths: 5 % for the card ground, 12 % for
 * the circle behind the icon and 25 % for the border. A change of hue has to be made in all three.
 */
const UNREAD_GROUND = 'rgba(124,58,237,0.05)';
const UNREAD_BORDER = 'rgba(124,58,237,0.25)';
const UNREAD_CIRCLE = 'rgba(124,58,237,0.12)';
const READ_CIRCLE = '#F1F1F1';

/**
 * The names go unchanged to MaterialCommunityIcons, so a new member must be a glyph of that set.
 * The union makes a misspelt icon in an entry a compile error.
 */
type NotificationIcon =
  'check-circle-outline' | 'tag-outline' | 'truck-delivery-outline' | 'shield-check-outline';

/** One entry of the notifications list, its texts already in the current language. */
export interface NotificationModel {
  readonly title: string;
  readonly message: string;
  readonly time: string;
  /**
   * The flag decides the card's ground, border, circle, icon and title colours, and also which
   * test id the card carries.
   */
  readonly isRead: boolean;
  readonly icon: NotificationIcon;
}

/** The four entries, built from the translation tables in the current language. */
export function notificationEntries(): NotificationModel[] {
  // One constant feeds both order messages, so the delivered and the shipped notice name the same
  // order.
  const orderId = SAMPLE_ORDER_ID;
  return [
    {
      title: tr('Order Delivered'),
      message: tr('order_delivered_message', { orderId }),
      time: tr('10 mins ago'),
      isRead: false,
      icon: 'check-circle-outline',
    },
    {
      title: tr('New Offer Alert! 🎉'),
      message: tr('offer_alert_message'),
      time: tr('1 hour ago'),
      isRead: false,
      icon: 'tag-outline',
    },
    {
      title: tr('Order Shipped'),
      message: tr('order_shipped_message', { orderId }),
      time: tr('5 hours ago'),
      isRead: true,
      icon: 'truck-delivery-outline',
    },
    {
      title: tr('Account Security'),
      message: tr('password_changed_message'),
      time: tr('1 day ago'),
      isRead: true,
      icon: 'shield-check-outline',
    },
  ];
}

/**
 * The customer's notices. Marking them all as read only confirms it: the entries are not
 * stored anywhere, so they keep their looks.
 */
export const NotificationsScreen = observer(function NotificationsScreen() {
  // The bottom padding adds 96 to the safe-area inset and replaces the list's general padding of
  // 16 on that side: an inset of 34 gives 130, so the last card can scroll well clear of the
  // screen's edge.
  const insets = useSafeAreaInsets();
  // Built during render and not kept in state, so each render takes its texts in the language
  // current at that moment.
  const entries = notificationEntries();
  // Touches no entry; its whole effect is the notice, with texts translated when the button is
  // pressed.
  const markAll = () =>
    ui.showSnackbar({
      title: tr('Success'),
      message: tr('All notifications marked as read'),
      position: 'bottom',
      background: NOTICE_DARK,
      textColor: AppTheme.white,
      margin: 16,
      radius: 16,
    });
  // The cards enter one after another, 100 ms apart: the delays are 0, 100, 200 and 300 ms. The
  // index can serve as the key because the list has a fixed order and never gains or loses an
  // entry.
  return (
    <View style={styles.root}>
      <LightAppBar
        title={tr('Notifications')}
        onBack={() => ui.back()}
        actions={
          <LightAppBarButton
            icon="check-all"
            label={tr('Mark all as read')}
            onPress={markAll}
            testID="notifications-mark-all"
          />
        }
      />
      <ScrollView
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 96 }]}
        testID="notifications-list"
      >
        {entries.map((entry, index) => (
          <Entrance key={index} delayMs={index * 100} durationMs={800} fromY={24}>
            <_NotificationCard entry={entry} />
          </Entrance>
        ))}
      </ScrollView>
    </View>
  );
});

/**
 * Draws one entry whose texts are already translated. Colours that depend on the read flag are put
 * after the static styles in each array, because later styles win in React Native.
 */
function _NotificationCard({ entry }: { entry: NotificationModel }) {
  const unread = !entry.isRead;
  return (
    <View
      style={[styles.card, unread ? styles.cardUnread : styles.cardRead]}
      testID={unread ? 'notification-unread' : 'notification-read'}
    >
      <View style={[styles.circle, { backgroundColor: unread ? UNREAD_CIRCLE : READ_CIRCLE }]}>
        <MaterialCommunityIcons
          name={entry.icon}
          size={24}
          color={unread ? AppTheme.primary : AppTheme.textMuted}
        />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: unread ? AppTheme.primary : AppTheme.textDark }]}>
          {entry.title}
        </Text>
        <Text style={styles.message}>{entry.message}</Text>
        <Text style={styles.time}>{entry.time}</Text>
      </View>
    </View>
  );
}

/**
 * The title style carries no colour of its own, since the card sets it inline for each entry. The
 * circle's radius of 24 is half its width of 48 and has to follow it if the size changes.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppTheme.white },
  list: { padding: 16, gap: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 14,
    padding: 16,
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
