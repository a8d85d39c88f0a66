/*
 * Draws the profile tab and runs the actions behind its menu. The screen builds three lists of
 * entries on each render, leaving out some whose route is absent, and hands them to one shared
 * group component. Taps push a page, switch the main tab, show a notice or start one of the flows
 * above the screen. Those flows open a dialog or sheet, await its answer, and go on only when the
 * answer is a clear yes or a chosen language. Session, settings, cart and order data come from
 * shared services, not from copies kept here.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CartController } from '../../controllers/cart_controller';
import { MainController } from '../../controllers/main_controller';
import { SettingsController, type AppLanguage } from '../../controllers/settings_controller';
import { appWideController, useScreenController } from '../../core/controller_lifetime';
import { loadTranslations, tr, type TextKey } from '../../core/localization/translate';
import { registry } from '../../core/registry';
import { AppTheme, inter } from '../../core/theme/app_theme';
import { ui } from '../../core/ui';
import { AuthService } from '../../data/services/auth_service';
import { Entrance } from '../widgets/entrance';
import { initialOf, shownName } from './initial';
import type { IconName } from '../kit';
import { OrderController } from '../../controllers/order_controller';
import { ProfileController } from '../../controllers/profile_controller';
import {
  DeleteAccountDialog,
  LanguageSheet,
  ProgressDialog,
  SignOutDialog,
} from './profile_dialogs';
import { routes } from '../routes';
import { PressableCard } from '../kit';
import { useLeadsFurther } from '../after_splash_later_loader';
import { useTabPage } from '../tab_page';

/** How long the header takes to fade in from above, the first time the tab is shown. */
const PROFILE_ENTRANCE_MS = 300;

/** Height of the main screen's bottom bar, kept clear below the last line. */
const MAIN_BAR_HEIGHT = 64;

/**
 * The title is a translation key and is translated here, while the message must arrive already
 * translated, since callers may have filled in placeholders.
 */
const notice = (title: TextKey, message: string, background: string) =>
  ui.showSnackbar({
    title: tr(title),
    message,
    position: 'bottom',
    background,
    textColor: AppTheme.white,
    margin: 16,
    radius: 16,
  });

/** For a guest, the login sheet first; true when someone is signed in afterwards. */
async function signedInFirst(): Promise<boolean> {
  // Someone already signed in gets through without seeing the sheet.
  if (registry.find(AuthService).isLoggedIn) return true;
  // The strict comparison turns a sheet closed without a result into false, so callers get a plain
  // boolean.
  return (await ui.showLoginBottomSheet()) === true;
}

async function chooseLanguage() {
  // The tables of the languages on offer load while the sheet is open, so the choice (and its
  // notice) shows in the new language at once.
  void loadTranslations('bn_BD');
  // Neither preload is awaited, so the sheet opens without waiting for them.
  void loadTranslations('es_ES');
  const language = await ui.showBottomSheet<AppLanguage>((close) => (
    <LanguageSheet onChoose={close} />
  ));
  // No language comes back when the sheet is closed without a choice; the setting then stays as it
  // is and no notice appears.
  if (!language) return;
  // Waits for the chosen table before switching. The preloads may still be running when the user
  // taps, and the notice below would otherwise be looked up in a table that is not there yet.
  await loadTranslations(SettingsController._mapLanguageToLocale(language));
  void registry.find(SettingsController).setLanguage(language);
  // Must come after setLanguage, because tr is evaluated at this point and should use the new
  // language. The placeholder is filled with the language's untranslated name, such as "Spanish".
  notice('Language Updated', tr('App language set to {language}', { language }), AppTheme.textDark);
}

async function signOut(profile: ProfileController) {
  const yes = await ui.showDialog<boolean>((close) => <SignOutDialog onAnswer={close} />);
  // Closing the dialog without a button gives no boolean, so anything other than true counts as
  // staying signed in.
  if (yes !== true) return;
  await profile.signOut();
}

/**
 * Asks first, then keeps a progress dialog up for as long as the deletion runs.
 */
async function deleteAccount(profile: ProfileController) {
  const yes = await ui.showDialog<boolean>((close) => <DeleteAccountDialog onAnswer={close} />);
  if (yes !== true) return;
  // Starts as a function that does nothing, so there is something to call until the dialog's
  // builder has run and stored the real one.
  let closeProgress: () => void = () => {};
  // Deliberately not awaited: this promise belongs to a dialog that is closed only after the
  // deletion, so waiting for it here would stop the deletion from ever starting.
  void ui.showDialog<void>(
    (close) => {
      // Carries the close function out of the builder, so that the code below can end a dialog
      // that has no button of its own.
      closeProgress = () => close();
      return <ProgressDialog />;
    },
    { dismissible: false },
  );
  // The finally block takes the progress dialog down after a failure as well; without it, a failed
  // deletion would leave a dialog that the user cannot dismiss. The error itself still passes on
  // to the caller.
  try {
    await profile.deleteAccount();
  } finally {
    closeProgress();
  }
}

/** The profile's controller, opening sign-in over the whole stack once the session ends. */
function newProfile(): ProfileController {
  // The login route is read when the callback runs, not when the controller is built, so a screen
  // plugged in later is still found.
  return new ProfileController({ openLogin: () => ui.replaceAll(routes.login) });
}

/**
 * One row of the menu, described as data so that the same component can draw all three groups.
 */
interface Entry {
  /**
   * Also used as the row's React key, so titles must be unique within a group.
   */
  title: TextKey;
  icon: IconName;
  /**
   * Returns nothing, which is why the asynchronous actions are started with void in the lists
   * below.
   */
  onPress: () => void;
  /** Drawn instead of the arrow at the end. */
  trailing?: React.ReactNode;

  /**
   * Gives the row its red icon and title, and drops the arrow at the end.
   */
  danger?: boolean;
  testID?: string;
}

/** The fifth tab: who is signed in, three counters, and the account menu. */
export const ProfileScreen = observer(function ProfileScreen() {
  const settings = registry.find(SettingsController);
  // The initializer runs on mount only, so later renders reuse the same controller without asking
  // for it again.
  const [orders] = useState(() => appWideController(OrderController));
  // The factory is a module function, so it is the same one on each render.
  const profile = useScreenController(ProfileController, newProfile);
  const insets = useSafeAreaInsets();
  // The profile's own pages may come next.
  useLeadsFurther(useTabPage()?.active ?? true);

  // The lists are rebuilt on each render, and the order of the entries here is their order on
  // screen. An optional route plugged in later therefore shows up with the next render.
  const account: Entry[] = [
    {
      title: 'My Profile',
      icon: 'account-outline',
      // A guest is asked to sign in first. If the sheet closes without a sign-in, ok is false and
      // the page is not pushed.
      onPress: () => void signedInFirst().then((ok) => ok && void ui.push(routes.profileDetails)),
    },
    {
      title: 'My Orders',
      icon: 'receipt',
      // Switches the main screen to index 3 instead of pushing a page on top. When no
      // MainController is registered, the tap does nothing.
      onPress: () => {
        if (registry.isRegistered(MainController)) registry.find(MainController).changeIndex(3);
      },
    },
  ];
  account.push({
    title: 'Delivery Addresses',
    icon: 'map-marker-outline',
    // Pushed directly, without the sign-in step that "My Profile" has.
    onPress: () => void ui.push(routes.addressList),
  });
  // Copied into a constant so that the check also holds inside the press handler, where TypeScript
  // would not keep it for a property of routes. The entry exists only when the route does.
  const remindersRoute = routes.reminders;
  if (remindersRoute) {
    account.push({
      title: 'My Reminders',
      icon: 'calendar-heart',
      onPress: () => void signedInFirst().then((ok) => ok && void ui.push(remindersRoute)),
      testID: 'profile-reminders',
    });
  }
  // Opens no page: the tap only shows a notice, and the "Soon" badge takes the arrow's place to
  // say so beforehand.
  account.push({
    title: 'Payment Methods',
    icon: 'credit-card-outline',
    onPress: () =>
      notice('Coming Soon', tr('Payment methods will be available soon'), AppTheme.textDark),
    trailing: (
      <View style={styles.soon}>
        <Text style={styles.soonLabel}>{tr('Soon')}</Text>
      </View>
    ),
  });

  // Added last, so when the route is missing the group simply ends with the payment entry.
  const favourites = routes.favourites;
  if (favourites) {
    account.push({
      title: 'Favourites',
      icon: 'heart-outline',
      onPress: () => void ui.push(favourites),
      testID: 'profile-favourites',
    });
  }

  const preferences: Entry[] = [];
  preferences.push({
    title: 'Notifications',
    icon: 'bell-outline',
    onPress: () => void ui.push(routes.notifications),
  });
  // The current language stands in place of the arrow. It is read while this observer renders, so
  // the row follows the setting.
  preferences.push({
    title: 'Language',
    icon: 'translate',
    onPress: () => void chooseLanguage(),
    trailing: <Text style={styles.value}>{settings.language}</Text>,
    testID: 'profile-language',
  });
  const about = routes.about;
  if (about) {
    preferences.push({
      title: 'About Us',
      icon: 'information-outline',
      onPress: () => void ui.push(about),
    });
  }
  // Needs a signed-in customer, so it takes the same sign-in step as "My Profile" before the page
  // is pushed.
  preferences.push({
    title: 'Help & Support',
    icon: 'lifebuoy',
    onPress: () => void signedInFirst().then((ok) => ok && void ui.push(routes.supportTickets)),
  });

  // Kept in a group of its own, apart from the everyday entries. Both actions ask for confirmation
  // before they touch the session.
  const leaving: Entry[] = [
    { title: 'Sign Out', icon: 'logout', onPress: () => void signOut(profile), danger: true },
    {
      title: 'Delete Account',
      icon: 'delete-outline',
      onPress: () => void deleteAccount(profile),
      danger: true,
    },
  ];

  // The bottom padding adds up the bar, the device inset and 32 of free space, so an inset of 34
  // gives 64 + 34 + 32 = 130. Without it, the last line would scroll to rest behind the bar.
  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={{ paddingBottom: MAIN_BAR_HEIGHT + insets.bottom + 32 }}
      bounces
    >
      <_ProfileHeader orders={orders} top={insets.top} />
      <Text style={styles.section}>{tr('Account')}</Text>
      <_Group entries={account} />
      <Text style={styles.section}>{tr('Preferences')}</Text>
      <_Group entries={preferences} />
      <View style={styles.spacer} />
      <_Group entries={leaving} />
      <Text style={styles.version}>{tr('Petalnook v1.0.0')}</Text>
    </ScrollView>
  );
});

const _ProfileHeader = observer(function _ProfileHeader({
  orders,
  top,
}: {
  /**
   * Receives the controller and not finished numbers, so the counts are read inside this observer
   * and a change redraws the header rather than the whole menu.
   */
  orders: OrderController;
  top: number;
}) {
  const auth = registry.find(AuthService);
  // The cart controller may not be registered yet, and the counter then shows 0 instead of asking
  // the registry for it.
  const cartLines = registry.isRegistered(CartController)
    ? registry.find(CartController).itemCount
    : 0;
  const name = shownName(auth);
  // The gradient runs up behind the status bar, so the top inset is added as padding inside it: an
  // inset of 47 gives 71. The email line is left out altogether when it is empty, so no gap
  // remains under the name.
  return (
    // A short fade from above: the profile is read, not watched, so it comes to rest soon.
    <Entrance fromY={-24} durationMs={PROFILE_ENTRANCE_MS}>
      <LinearGradient
        colors={[AppTheme.primaryDark, AppTheme.primary, AppTheme.primaryLight]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.header, { paddingTop: top + 24 }]}
      >
        <View style={styles.avatar}>
          <Text style={styles.initial}>{initialOf(name)}</Text>
          <View style={styles.pencil}>
            <MaterialCommunityIcons name="pencil" size={12} color={AppTheme.primary} />
          </View>
        </View>
        <Text style={styles.name} accessibilityRole="header">
          {name}
        </Text>
        {auth.displayEmail !== '' ? <Text style={styles.email}>{auth.displayEmail}</Text> : null}
        <View style={styles.counters}>
          <_Counter value={orders.totalCount} label={tr('Orders')} testID="counter-orders" />
          <_Counter
            value={orders.pendingOrders.length}
            label={tr('Pending')}
            testID="counter-pending"
          />
          <_Counter value={cartLines} label={tr('Cart')} testID="counter-cart" />
        </View>
      </LinearGradient>
    </Entrance>
  );
});

/**
 * Takes a finished number and a translated label. The test id sits on the wrapper, so it covers
 * both texts.
 */
function _Counter({ value, label, testID }: { value: number; label: string; testID: string }) {
  return (
    <View style={styles.counter} testID={testID}>
      <Text style={styles.counterValue}>{value}</Text>
      <Text style={styles.counterLabel}>{label}</Text>
    </View>
  );
}

const _Group = observer(function _Group({ entries }: { entries: Entry[] }) {
  // The first row has no divider, because the line is drawn on top of each following row. At the
  // end of a row an own trailing element wins; without one, a dangerous entry shows nothing and
  // the others show the arrow.
  return (
    <View style={styles.group}>
      {entries.map((entry, i) => (
        <PressableCard
          key={entry.title}
          onPress={entry.onPress}
          style={[styles.entry, i > 0 && styles.entryDivider]}
          // Named by what it shows: the title, then a value or badge where there is one.
          testID={entry.testID}
        >
          <View style={[styles.entryIcon, entry.danger && styles.entryIconDanger]}>
            <MaterialCommunityIcons
              name={entry.icon}
              size={20}
              color={entry.danger ? AppTheme.errorStrong : AppTheme.primary}
            />
          </View>
          <Text style={[styles.entryTitle, entry.danger && styles.entryTitleDanger]}>
            {tr(entry.title)}
          </Text>
          {entry.trailing ??
            (entry.danger ? null : (
              <MaterialCommunityIcons name="chevron-right" size={22} color={AppTheme.textMuted} />
            ))}
        </PressableCard>
      ))}
    </View>
  );
});

/**
 * The group hides its overflow so that the rows' corners and pressed state stay within the rounded
 * card. The header centres its children, so the counter strip has to stretch itself to full width,
 * and the counters then share it equally through flex. The pencil badge is placed against the
 * avatar's box, whose overflow is left visible. Later entries in a style array override earlier
 * ones, so the danger styles need to name only the colours they change.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppTheme.background },
  header: {
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingBottom: 24,
    borderBottomLeftRadius: 32,
    borderBottomRightRadius: 32,
  },
  avatar: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: AppTheme.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: inter('800', 36, AppTheme.primary),
  pencil: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: AppTheme.white,
    borderWidth: 2,
    borderColor: AppTheme.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { ...inter('800', 22, AppTheme.white), marginTop: 12, textAlign: 'center' },
  email: { ...inter('500', 14, AppTheme.white), marginTop: 4, textAlign: 'center' },
  counters: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    marginTop: 20,
    paddingVertical: 12,
    borderRadius: AppTheme.radius.card,
    backgroundColor: 'rgba(255,255,255,0.18)',
  },
  counter: { flex: 1, alignItems: 'center' },
  counterValue: inter('900', 20, AppTheme.white),
  counterLabel: inter('600', 12, AppTheme.white),
  section: {
    ...inter('700', 13, AppTheme.textMuted),
    marginHorizontal: 20,
    marginTop: 24,
    marginBottom: 8,
  },
  spacer: { height: 24 },
  group: {
    ...AppTheme.components.card,
    ...AppTheme.cardShadow,
    marginHorizontal: 16,
    overflow: 'hidden',
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  entryDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppTheme.fieldBorder },
  entryIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: AppTheme.primaryContainer,
    alignItems: 'center',
    justifyContent: 'center',
  },
  entryIconDanger: { backgroundColor: AppTheme.errorContainer },
  entryTitle: { ...inter('600', 15, AppTheme.textDark), flex: 1 },
  entryTitleDanger: { color: AppTheme.errorStrong },
  value: inter('600', 14, AppTheme.textMuted),
  soon: {
    backgroundColor: AppTheme.amberSurface,
    borderRadius: AppTheme.radius.chip,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  soonLabel: inter('700', 12, AppTheme.amberStrong),
  version: { ...AppTheme.text.bodyMedium, textAlign: 'center', marginTop: 24 },
});
