import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { avatarUrl } from '../../core/config';
import { tr, type TextKey } from '../../core/localization/translate';
import { registry } from '../../core/registry';
import { AppTheme, inter } from '../../core/theme/app_theme';
import { ui } from '../../core/ui';
import { AuthService } from '../../data/services/auth_service';
import type { IconName } from '../kit';
import { LightAppBar } from '../widgets/light_app_bar';
import { NetworkImage } from '../widgets/network_image';
import { initialOf, shownName } from './initial';

/** The signed-in customer's stored details, read only. */
export const ProfileDetailsScreen = observer(function ProfileDetailsScreen() {
  const auth = registry.find(AuthService);
  const insets = useSafeAreaInsets();
  const name = shownName(auth);
  const rows: [IconName, TextKey, string][] = [
    ['account-outline', 'Full Name', name],
    ['email-outline', 'Email', auth.displayEmail],
    ['phone-outline', 'Phone', ''],
    ['map-marker-outline', 'Location', ''],
  ];
  return (
    <View style={styles.root}>
      <LightAppBar title={tr('My Profile')} onBack={() => ui.back()} />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}>
        <View style={styles.card}>
          <View style={styles.ring}>
            <View style={styles.avatar}>
              <NetworkImage
                uri={avatarUrl(name)}
                style={StyleSheet.absoluteFill}
                contentFit="cover"
                fallback={<Text style={styles.initial}>{initialOf(name)}</Text>}
              />
            </View>
          </View>
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.email}>
            {auth.displayEmail === '' ? tr('Email not set') : auth.displayEmail}
          </Text>
        </View>
        <Text style={styles.section} accessibilityRole="header">
          {tr('Profile Details')}
        </Text>
        <View style={styles.card}>
          {rows.map(([icon, title, value], i) => (
            <View key={title} style={[styles.row, i > 0 && styles.rowDivider]}>
              <MaterialCommunityIcons name={icon} size={22} color={AppTheme.primary} />
              <View style={styles.rowText}>
                <Text style={styles.rowTitle}>{tr(title)}</Text>
                <Text style={styles.rowValue}>{value === '' ? tr('Not set') : value}</Text>
              </View>
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppTheme.background },
  content: { padding: 16, gap: 12 },
  card: {
    ...AppTheme.components.card,
    ...AppTheme.cardShadow,
    padding: 16,
    alignItems: 'stretch',
  },
  ring: {
    alignSelf: 'center',
    padding: 4,
    borderRadius: 52,
    backgroundColor: AppTheme.primaryContainer,
  },
  avatar: {
    width: 88,
    height: 88,
    borderRadius: 44,
    overflow: 'hidden',
    backgroundColor: AppTheme.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: inter('700', 28, AppTheme.primary),
  name: { ...AppTheme.text.headlineMedium, textAlign: 'center', marginTop: 12 },
  email: { ...inter('400', 14, AppTheme.textMuted), textAlign: 'center', marginTop: 4 },
  section: AppTheme.text.headlineSmall,
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 12 },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppTheme.fieldBorder },
  rowText: { flex: 1 },
  rowTitle: AppTheme.text.bodyMedium,
  rowValue: AppTheme.text.bodyLarge,
});
