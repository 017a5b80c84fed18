/*
 * Turns the exit question into a promise that code outside React can await. A module variable
 * links the two halves: the mounted host stores its ask function there, and confirmExit hands it
 * the promise's resolve. Buttons, dismissal and the back layer all end in the same close step,
 * which hides the dialog and settles the promise.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useBackLayer } from '@/core/hooks/use_back_layer';
import { useL10n } from '@/core/hooks/use_l10n';
import { colors, fontOf, useVemoTheme } from '@/core/theme/theme';
import { VemoLogo } from '@/core/widgets/common';

/**
 * True means leave, false means stay.
 */
type Answer = (leave: boolean) => void;

/**
 * Null while no host is mounted. There is one slot, so a second host would replace the first.
 */
let pendingAsk: ((answer: Answer) => void) | null = null;

/**
 * Shows the leave-the-app dialog; true only when the user chose "خروج".
 * Without a mounted host there is nobody to ask, which counts as staying.
 */
export function confirmExit(): Promise<boolean> {
  const ask = pendingAsk;
  if (!ask) return Promise.resolve(false);
  return new Promise((resolve) => ask(resolve));
}

/** Mounted once inside the theme provider; shows the dialog that confirmExit asks for. */
export function ConfirmExitHost() {
  const { tr } = useL10n();
  const { bodyFont, displayFont, buttonStyles } = useVemoTheme();
  const [pending, setPending] = useState<{ answer: Answer } | null>(null);

  // The open request lives in this closure rather than in state, so ask and close see the latest
  // one without waiting for a render. The empty dependency list keeps one registration for the
  // host's lifetime.
  useEffect(() => {
    let open: Answer | null = null;
    const close = (leave: boolean) => {
      // Taken and cleared before the call, so a second tap finds null and answers nothing.
      const answer = open;
      open = null;
      setPending(null);
      answer?.(leave);
    };
    pendingAsk = (answer) => {
      // A second request while the dialog shows answers the first one "stay".
      open?.(false);
      // Stored only after the earlier request was answered; overwriting it first would leave that
      // promise pending forever.
      open = answer;
      setPending({ answer: close });
    };
    // Unmounting counts as staying, so a caller still waiting is released.
    return () => {
      pendingAsk = null;
      open?.(false);
    };
  }, []);

  const answer = (leave: boolean) => pending?.answer(leave);
  useBackLayer(pending !== null, () => answer(false));

  return (
    <Portal>
      <Dialog visible={pending !== null} onDismiss={() => answer(false)} style={styles.dialog}>
        <View style={styles.body}>
          <View style={styles.logoCircle}>
            <VemoLogo size={56} />
          </View>
          <Text style={[styles.title, fontOf(displayFont, 700)]}>{tr('هل تريد الخروج؟')}</Text>
          <Text variant="bodyMedium" style={styles.line}>
            {tr('نحن هنا متى احتجت إلى التأكد من رابط أو رقم.')}
          </Text>
          <Button
            mode="contained"
            onPress={() => answer(false)}
            {...buttonStyles.filled}
            style={[buttonStyles.filled.style, styles.pill]}
          >
            {tr('البقاء في التطبيق')}
          </Button>
          <Button
            mode="text"
            onPress={() => answer(true)}
            {...buttonStyles.text}
            labelStyle={[
              buttonStyles.text.labelStyle,
              fontOf(bodyFont, 700),
              { color: colors.muted },
            ]}
          >
            {tr('خروج')}
          </Button>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: colors.surface,
    borderRadius: 32,
    marginHorizontal: 28,
  },
  body: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 8, gap: 12 },
  logoCircle: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: colors.tint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 26, lineHeight: 26 * 1.4, color: colors.primary, textAlign: 'center' },
  line: { color: colors.muted, textAlign: 'center' },
  pill: { borderRadius: 999, marginTop: 8 },
});
