/*
 * Shows the official entities as one long card, or a notice with a retry button while no list is
 * held. The list and the time from which a retry is allowed come from the shared app state; the
 * page's own `pulling` only tracks a refresh started by the pull gesture or the app bar. Those two
 * go through `pull` and ask for a plain refresh, whereas the retry button calls `refreshList`
 * directly and forces it.
 */
import { useState } from 'react';
import { FlatList, Platform, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, IconButton, Text, Tooltip } from 'react-native-paper';

import type { Entity } from '@/core/api/models';
import { useAppState } from '@/core/hooks/app_state_context';
import { useL10n } from '@/core/hooks/use_l10n';
import { useScriptFaces } from '@/core/theme/fonts';
import { useMounted } from '@/core/hooks/use_mounted';
import { usePassed } from '@/core/hooks/use_passed';
import {
  bodyFamilies,
  cardStyle,
  colors,
  fontOf,
  iconButtonStyle,
  useVemoTheme,
} from '@/core/theme/theme';
import { IconBadge, type IconName, VemoAppBar } from '@/core/widgets/common';

// Exact names: "Bank" is some other kind of organisation.
const kindIcons: ReadonlyMap<string, IconName> = new Map<string, IconName>([
  // The same glyph as the official-entities tab.
  ['bank', 'bank-outline'],
  ['payment', 'credit-card-outline'],
  // The same glyph as the settings screen's phone privacy fact.
  ['telecom', 'phone-outline'],
]);

/**
 * Case counts: 'telecom' gives the phone icon, while 'TELECOM' and an unlisted kind such as
 * 'ministry' both fall back to the office building.
 */
export function kindIcon(kind: string): IconName {
  return kindIcons.get(kind) ?? 'office-building-outline';
}

// A browser's scroll view has no pull gesture: there the app bar offers the same refresh.
const pullOnly = Platform.OS !== 'web';

export function OfficialScreen() {
  // Official names are in the Arabic face in every language.
  useScriptFaces('ar');
  const { tr } = useL10n();
  const app = useAppState();
  const mounted = useMounted();
  const { buttonStyles } = useVemoTheme();
  const [pulling, setPulling] = useState(false);
  // False while the wait after too many requests lasts. With no time set, a retry is allowed.
  const mayRetry = usePassed(app.listRetryAt);

  // Shared by the pull gesture and the app bar's button. The flag goes up before the refresh
  // starts, so the indicator shows at once, and comes down after `refreshList` resolves.
  const pull = async () => {
    setPulling(true);
    await app.refreshList();
    // The user may have left the page while the refresh was running.
    if (mounted()) setPulling(false);
  };

  // Undefined means that no list is held, which differs from a list with no entities: that one
  // still shows the explanation.
  const official = app.official;
  // Present only on the web and only with a list, as the retry button serves the page without one.
  // During a refresh the spinner takes the button's place, so a second press cannot start another
  // from here.
  const refreshAction =
    official !== undefined && !pullOnly ? (
      pulling ? (
        <ActivityIndicator style={iconButtonStyle} color={colors.primary} />
      ) : (
        <Tooltip title={tr('تحديث القائمة')}>
          <IconButton
            icon="refresh"
            size={26}
            iconColor={colors.primary}
            style={[iconButtonStyle, styles.action]}
            accessibilityLabel={tr('تحديث القائمة')}
            onPress={() => void pull()}
          />
        </Tooltip>
      )
    ) : null;

  // Without a list, `mayRetry` picks the notice and enables the button together, so the request to
  // wait and the disabled retry appear and end at the same moment.
  return (
    <View style={styles.page}>
      <VemoAppBar
        title={tr('الجهات الرسمية')}
        showBack
        actions={refreshAction ? [refreshAction] : []}
      />
      {official === undefined ? (
        <View style={styles.unavailable}>
          <Icon source="cloud-off-outline" size={56} color={colors.muted} />
          <Text variant="bodyLarge" style={styles.unavailableText}>
            {tr(
              mayRetry
                ? 'لم نتمكن من تحميل القائمة الرسمية بعد.'
                : 'طلبات كثيرة في وقت قصير. انتظر قليلاً ثم أعد المحاولة.',
            )}
          </Text>
          <Button
            mode="contained"
            {...buttonStyles.filled}
            disabled={!mayRetry}
            onPress={() => void app.refreshList({ force: true })}
          >
            {tr('حاول مجدداً')}
          </Button>
        </View>
      ) : (
        // Virtualised: a list of any length draws only the rows near the screen.
        <FlatList
          data={official.entities}
          keyExtractor={(_, i) => String(i)}
          contentContainerStyle={styles.scroll}
          refreshControl={
            pullOnly ? (
              <RefreshControl
                refreshing={pulling}
                onRefresh={() => void pull()}
                colors={[colors.primary]}
                tintColor={colors.primary}
              />
            ) : undefined
          }
          ListHeaderComponent={
            <Text variant="bodyLarge" style={styles.explanation}>
              {tr(
                'هذه الجهات شريكة لفيمو، ونعرف قنوات تواصلها الرسمية جيداً. وإن لم تجد جهتك هنا فهذا لا يعني أنها مزيَّفة، بل لم نبدأ التعاون معها بعد، فلا نستطيع أن نؤكد لك شيئاً عنها.',
              )}
            </Text>
          }
          renderItem={({ item, index }) => (
            // The card is drawn slice by slice, one a row, so that rows can come and go.
            <View
              style={[
                styles.slice,
                index === 0 && styles.firstSlice,
                index === official.entities.length - 1 && styles.lastSlice,
              ]}
            >
              {index > 0 && <View style={styles.divider} />}
              <EntityRow entity={item} />
            </View>
          )}
        />
      )}
    </View>
  );
}

/**
 * The badge is decoration and hidden from screen readers, which takes a separate prop each for
 * Android, iOS and the web. What remains to be read is the name.
 */
function EntityRow({ entity }: { entity: Entity }) {
  return (
    <View style={styles.row} testID="entity-row">
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden aria-hidden>
        <IconBadge icon={kindIcon(entity.kind)} size={46} />
      </View>
      {/* Names are Arabic in every language, so they keep the Arabic face. */}
      <Text variant="titleMedium" style={[styles.name, fontOf(bodyFamilies.ar, 700)]}>
        {entity.nameAr}
      </Text>
    </View>
  );
}

/**
 * The slices join up into one card. Of three entities, the first draws the top edge and corners,
 * the second only its sides, and the third the bottom; a single entity is both first and last and
 * so gets a closed card. The end slices add 6 to the row's own 12, which leaves 18 above the first
 * name and below the last.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  action: { margin: 0 },
  unavailable: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  unavailableText: { textAlign: 'center', color: colors.ink },
  scroll: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 24 },
  explanation: {
    color: colors.ink,
    fontSize: 16,
    lineHeight: 16 * 1.8,
    marginHorizontal: 4,
    marginBottom: 16,
  },
  slice: {
    backgroundColor: cardStyle.backgroundColor,
    borderColor: cardStyle.borderColor,
    borderLeftWidth: cardStyle.borderWidth,
    borderRightWidth: cardStyle.borderWidth,
  },
  firstSlice: {
    borderTopWidth: cardStyle.borderWidth,
    borderTopLeftRadius: cardStyle.borderRadius,
    borderTopRightRadius: cardStyle.borderRadius,
    paddingTop: 6,
  },
  lastSlice: {
    borderBottomWidth: cardStyle.borderWidth,
    borderBottomLeftRadius: cardStyle.borderRadius,
    borderBottomRightRadius: cardStyle.borderRadius,
    paddingBottom: 6,
  },
  divider: { height: 1, backgroundColor: colors.outline, marginHorizontal: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  name: { flex: 1, color: colors.ink },
});
