/*
 * Shows the saved addresses and lets the customer choose a default, delete one or open the form
 * for a new one. The controller holds the book and its loading, failure and sign-in flags; the
 * screen observes them and picks one body to show, adding only a flag of its own for a pull in
 * progress. Opening, pulling, retrying and returning from a successful add all go through
 * fetchAddresses(), while each card calls the controller directly to set the default or delete.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AddressController } from '../../controllers/address_controller';
import { appWideController } from '../../core/controller_lifetime';
import { tr, trExternal } from '../../core/localization/translate';
import { AppTheme, inter } from '../../core/theme/app_theme';
import { ui } from '../../core/ui';
import type { Address } from '../../data/models/address_model';
import { AppBar } from '../widgets/app_bar';
import { Entrance } from '../widgets/entrance';
import {
  IconButton,
  type IconName,
  Button,
  EmptyView,
  FailedView,
  LoadingView,
  PressableCard,
} from '../kit';
import { routes } from '../routes';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { AddressSignIn } from './address_sign_in';

/** The icon of an address type: a house, a briefcase, or a map pin for anything else. */
export function addressTypeIcon(type: string): IconName {
  // Compares the stored type, not its translation, and case matters: 'home' would get the map pin.
  if (type === 'Home') return 'home-outline';
  if (type === 'Office') return 'briefcase-outline';
  return 'map-marker-outline';
}

/**
 * "My Addresses": the address book, loaded each time the list opens and on a pull; a tap makes
 * an address the default and closes the list.
 */
export const AddressListScreen = observer(function AddressListScreen() {
  const [controller] = useState(() => appWideController(AddressController));
  // Kept apart from the controller's isLoading so that a pull leaves the list on screen under its
  // own spinner, while other loads show the loading view.
  const [refreshing, setRefreshing] = useState(false);
  const insets = useSafeAreaInsets();

  // The book may have changed anywhere since it was last loaded (the checkout, a sign-in).
  useEffect(() => {
    // Skipped when a load is already under way, so opening the list doesn't start a second one
    // beside it.
    if (!controller.isLoading) void controller.fetchAddresses();
  }, [controller]);

  const refresh = async () => {
    // Must be set before the fetch starts: otherwise isLoading alone would swap the list for the
    // loading view in the middle of the pull.
    setRefreshing(true);
    await controller.fetchAddresses();
    setRefreshing(false);
  };

  const addNew = async () => {
    // Waits until the form closes. Its back arrow passes no result, so leaving without saving
    // brings neither a reload nor a message.
    const added = await ui.push(routes.addAddress);
    if (added !== true) return;
    await controller.fetchAddresses();
    ui.showSnackbar({
      title: tr('Success'),
      message: tr('Address added successfully'),
      position: 'top',
      background: AppTheme.successStrong,
      textColor: AppTheme.white,
    });
  };

  // Read during render so that the observer redraws when one of them changes. For canAdd below:
  // needsSignIn hides the button outright; otherwise it stays through a load when _isLoggedIn is
  // true, and appears only after the load when it is false.
  const { isLoading, addresses, loadFailed, needsSignIn } = controller;
  // The form is not offered while the store keeps no book for this session.
  const canAdd = !needsSignIn && (controller._isLoggedIn || !isLoading);
  // The order of the cases matters. Addresses already held win over loadFailed, so a reload that
  // fails with the book still filled keeps showing the list; the failure view needs an empty book.
  let body;
  if (isLoading && !refreshing) {
    body = <LoadingView style={styles.center} />;
  } else if (needsSignIn) {
    body = <AddressSignIn controller={controller} />;
  } else if (addresses.length > 0) {
    // slice() hands FlatList a new array on each render, so rows are redrawn even if the
    // controller changed its array in place. The index in the key keeps rows with equal ids apart:
    // two with id 7 become "7-0" and "7-1". Entrances are staggered by position, the fourth row
    // starting after 300 ms.
    body = (
      <PullToRefresh refreshing={refreshing} onRefresh={() => void refresh()}>
        {(refreshControl) => (
          <FlatList
            data={addresses.slice()}
            keyExtractor={(address, index) => `${address.id}-${index}`}
            contentContainerStyle={styles.list}
            refreshControl={refreshControl}
            renderItem={({ item, index }) => (
              <Entrance delayMs={index * 100} durationMs={800}>
                <_AddressCard address={item} controller={controller} />
              </Entrance>
            )}
          />
        )}
      </PullToRefresh>
    );
  } else {
    // A ScrollView even with nothing to scroll, since the pull gesture needs one; flexGrow
    // stretches its content so the message can sit in the middle. Retry doesn't set refreshing, so
    // it brings up the loading view rather than the pull spinner.
    body = (
      <PullToRefresh refreshing={refreshing} onRefresh={() => void refresh()}>
        {(refreshControl) => (
          <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.grow}>
            {loadFailed ? (
              <FailedView
                message={tr('Failed to load addresses')}
                onRetry={() => void controller.fetchAddresses()}
                style={styles.center}
                testID="addresses-failed"
              />
            ) : (
              <EmptyView
                icon="map-marker-off-outline"
                iconColor={AppTheme.textSecondary}
                message={tr('No addresses saved')}
                style={styles.center}
                testID="addresses-empty"
              />
            )}
          </ScrollView>
        )}
      </PullToRefresh>
    );
  }

  // The footer adds the device's bottom inset to its own 16, so an inset of 34 gives 50 and keeps
  // the button above the system's gesture area.
  return (
    <View style={styles.root}>
      <AppBar title={tr('My Addresses')} onBack={() => ui.back()} />
      <View style={styles.body}>{body}</View>
      <View style={[styles.footer, { paddingBottom: insets.bottom + 16 }]}>
        {canAdd ? (
          <Button
            label={tr('Add New Address')}
            icon="plus"
            onPress={() => void addNew()}
            style={styles.add}
            testID="add-new-address"
          />
        ) : null}
      </View>
    </View>
  );
});

/** One address: its type, a "Default" badge, the street line and the phone, and delete. */
const _AddressCard = observer(function _AddressCard({
  address,
  controller,
}: {
  address: Address;
  controller: AddressController;
}) {
  // For display only, in the title and the delete button's label; the icon is chosen from the
  // untranslated address.type.
  const type = trExternal(address.type);
  // Street '5 Mill Lane', city 'Pune' and zip '411001' give "5 Mill Lane, Pune - 411001".
  const line = `${address.street}, ${address.city} - ${address.zip}`;
  // Delete sits beside the pressable part, not inside it, so pressing it doesn't also make the
  // address the default and close the list.
  return (
    <View style={[styles.card, address.isDefault && styles.cardDefault]}>
      <PressableCard
        onPress={() => {
          // Not awaited: the list closes at once while the change is still being made, and the
          // outcome isn't reported here.
          void controller.setDefault(address);
          ui.back();
        }}
        style={styles.cardMain}
        // Named by what it shows: the type, the badge, the street line and the phone.
        testID={`address-card-${address.id}`}
      >
        <View style={styles.icon}>
          <MaterialCommunityIcons
            name={addressTypeIcon(address.type)}
            size={22}
            color={AppTheme.primary}
          />
        </View>
        <View style={styles.texts}>
          <View style={styles.titleRow}>
            <Text style={styles.type}>{type}</Text>
            {address.isDefault ? (
              <View style={styles.badge}>
                <Text style={styles.badgeText}>{tr('Default')}</Text>
              </View>
            ) : null}
          </View>
          <Text style={styles.line}>{line}</Text>
          <Text style={styles.line}>{address.phone}</Text>
        </View>
      </PressableCard>
      <IconButton
        icon="delete-outline"
        label={`${tr('Delete')} ${type}`}
        onPress={() => void controller.deleteAddress(address.id)}
        size={22}
        color={AppTheme.errorStrong}
        style={styles.delete}
        testID={`address-delete-${address.id}`}
      />
    </View>
  );
});

/**
 * Each card carries the 2-wide border, transparent unless it is the default, so moving the default
 * changes a colour and never shifts the layout. The icon's radius of 22 is half its 44 side, which
 * makes it a circle.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppTheme.background },
  body: { flex: 1 },
  list: { padding: 16, gap: 12 },
  grow: { flexGrow: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  card: {
    ...AppTheme.components.card,
    ...AppTheme.cardShadow,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 2,
    borderColor: 'transparent',
  },
  cardDefault: { borderColor: AppTheme.primary },
  cardMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  icon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: AppTheme.primaryContainer,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  type: AppTheme.text.labelLarge,
  badge: {
    backgroundColor: AppTheme.primary,
    borderRadius: AppTheme.radius.chip,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  badgeText: inter('700', 11, AppTheme.white),
  line: { ...AppTheme.text.bodyMedium, color: AppTheme.textSecondary },
  delete: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginRight: 6 },
  footer: { paddingHorizontal: 16, paddingTop: 12 },
  add: { minHeight: 52 },
});
