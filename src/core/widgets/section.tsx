/*
 * Renders a group title as a level-two header for assistive technology, with its colour and
 * spacing fixed here so that callers pass only text.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '@/core/theme/theme';

/** A heading between the groups of a screen. */
export function Section({ title }: { title: string }) {
  return (
    <Text variant="titleMedium" accessibilityRole="header" aria-level={2} style={styles.title}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.primary, paddingStart: 4, paddingEnd: 4, marginTop: 24, marginBottom: 10 },
});
