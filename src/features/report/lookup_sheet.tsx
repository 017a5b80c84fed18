/*
 * Shows one of two views in the same component: a form that asks for a report's status by its
 * tracking number, or the status found. The typed text is local state, while the answer, the busy
 * flag and the notice come from the lookup hook. Submitting hands the text to that hook; once it
 * holds a found report, the next render swaps the form for the result, and resetting it brings the
 * form back.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppStateObject } from '@/core/hooks/app_state_context';
import { useL10n } from '@/core/hooks/use_l10n';
import { useMounted } from '@/core/hooks/use_mounted';
import { colors, textFlow, useVemoTheme } from '@/core/theme/theme';
import { IconBadge, OutlinedField } from '@/core/widgets/common';

import { AskButton } from './ask_button';
import { reportIcons, trackingFont } from './report_actions';
import { statusStyle } from './report_status';
import { SheetNotice } from './sheet_notice';
import { useStatusLookup } from './use_status_lookup';

/** The lookup by tracking number: the form, then the status found. */
export function LookupSheet() {
  const { buttonStyles } = useVemoTheme();
  const { tr } = useL10n();
  const app = useAppStateObject();
  const mounted = useMounted();
  const lookup = useStatusLookup(app, mounted);
  const [input, setInput] = useState('');
  // Shared by the button and the keyboard's search key. The keyboard is closed first, so it does
  // not cover the answer or the notice.
  const search = () => {
    Keyboard.dismiss();
    void lookup.ask(input);
  };

  // This return must stay below every hook call: React needs the same hooks in the same order
  // whether the form or the result is drawn.
  if (lookup.found !== undefined) {
    // Icon, colours and label come from one lookup, so the badge and the heading cannot disagree
    // about the status.
    const style = statusStyle(lookup.found.status);
    return (
      <View style={styles.result}>
        <IconBadge
          icon={style.icon}
          fill={style.background}
          iconColor={style.foreground}
          size={80}
        />
        <Text variant="titleLarge" style={[styles.centred, { color: style.foreground }]}>
          {tr(style.label)}
        </Text>
        <Text
          variant="bodyLarge"
          selectable
          style={[styles.centred, styles.ltrCentred, styles.muted, trackingFont(400)]}
        >
          {lookup.found.number}
        </Text>
        <Button
          mode="outlined"
          {...buttonStyles.outlined}
          style={[buttonStyles.outlined.style, styles.pill]}
          accessibilityLabel={tr('بحث برقم آخر')}
          onPress={() => {
            // The component stays mounted behind the result, so the old number is still in state.
            // Without this the form would come back filled with it.
            setInput('');
            lookup.reset();
          }}
        >
          {tr('بحث برقم آخر')}
        </Button>
      </View>
    );
  }
  return (
    <View style={styles.form}>
      <Text variant="titleLarge" accessibilityRole="header" aria-level={2} style={styles.primary}>
        {tr('ابحث برقم التتبع')}
      </Text>
      <Text variant="bodyMedium" style={styles.muted}>
        {tr('اكتب رقم التتبع لمعرفة ماذا حدث لبلاغ أرسلته من قبل.')}
      </Text>
      <OutlinedField
        value={input}
        onChangeText={setInput}
        autoFocus
        autoCapitalize="characters"
        autoCorrect={false}
        returnKeyType="search"
        onSubmitEditing={search}
        // A format, the same in every language.
        placeholder="VM-XXXXXXXX"
        accessibilityLabel={tr('رقم التتبع')}
        contentStyle={[styles.ltr, trackingFont(400)]}
      />
      <AskButton icon={reportIcons.search} label="بحث" asking={lookup.asking} onPress={search} />
      <SheetNotice text={lookup.notice} />
    </View>
  );
}

/**
 * ltrCentred fixes the reading direction only and leaves the alignment to centred, which is
 * applied beside it on the found number.
 */
const styles = StyleSheet.create({
  form: { gap: 14 },
  result: { alignItems: 'center', gap: 12 },
  pill: { borderRadius: 30 },
  // Tracking numbers read left to right in every language.
  ltr: textFlow(false),
  ltrCentred: { direction: 'ltr', writingDirection: 'ltr' },
  centred: { textAlign: 'center' },
  muted: { color: colors.muted },
  primary: { color: colors.primary },
});
