/*
 * Gives the checkout sections a common frame: a title with even spacing, a note for an empty list
 * and a shared card style.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../../../core/theme/app_theme';

/** A checkout section: its title over its content. */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/** The light red box a section shows when it has nothing to offer. */
export function EmptyNote({ text }: { text: string }) {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

/**
 * Shared with the sections that draw their own card. The padding stands after the spreads, so it
 * wins over any padding they bring.
 */
export const sectionStyles = StyleSheet.create({
  card: {
    ...AppTheme.components.card,
    ...AppTheme.cardShadow,
    padding: 16,
  },
});

const styles = StyleSheet.create({
  section: { gap: 10 },
  title: AppTheme.text.headlineSmall,
  empty: {
    backgroundColor: AppTheme.errorContainer,
    borderRadius: AppTheme.radius.card,
    padding: 16,
  },
  emptyText: { ...AppTheme.text.bodyLarge, color: AppTheme.errorStrong, textAlign: 'center' },
});
