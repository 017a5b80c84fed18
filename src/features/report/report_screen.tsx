/*
 * Lays out the whole report form and connects it to the hooks that do the work. useReportForm
 * holds the field values, the current error and the sending state; the blocks show those values
 * and call its setters. Pressing send hands over to form.submit(), whose outcome returns either as
 * form.error, drawn above the button and scrolled to, or as a kept receipt, which swaps this page
 * for the confirmation. Texts are translated here, in the language of the moment, before they go
 * to the parts.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { useAppStateObject } from '@/core/hooks/app_state_context';
import { useL10n } from '@/core/hooks/use_l10n';
import { useMounted } from '@/core/hooks/use_mounted';
import type { RouteArgs } from '@/core/navigation/routes';
import { router } from '@/core/navigation/router';
import { useScriptFaces } from '@/core/theme/fonts';
import { colors, useVemoTheme } from '@/core/theme/theme';
import { VemoAppBar } from '@/core/widgets/common';

import { Block, Choice, ErrorBox, ScreenshotSlot, SourceTile } from './report_form_parts';
import { TargetField, WhatHappened } from './report_form_fields';
import type { FormMessage } from './send_report';
import { reportSources } from './sources';
import { useReportForm } from './use_report_form';
import { useScrollToError } from './use_scroll_to_error';

/**
 * Used twice, and both must agree: as the top padding of the scroll content and as the offset
 * given to useScrollToError. The error box reports its position relative to the Pressable around
 * the form, which itself starts 8 below the top of the content.
 */
const scrollTop = 8;

/**
 * The Pressable around the form closes the keyboard when an empty spot is tapped. It is marked as
 * not accessible because otherwise a screen reader would take the entire form for one element and
 * could not reach the fields inside.
 */
export function ReportScreen({ initialText }: { initialText: RouteArgs['/report/new'] }) {
  const { buttonStyles } = useVemoTheme();
  const { tr, isRtl } = useL10n();
  const app = useAppStateObject();
  const mounted = useMounted();
  const navigation = useNavigation();
  // The confirmation that replaces this form shows the tracking number in the Latin face: it
  // comes in while the report is sent.
  useScriptFaces('latin');
  // Reasons are tapped in with their translated wording and a translated comma plus a space as
  // separator, so an English description reads "A, B" and an Arabic one uses its own comma.
  const form = useReportForm(app, {
    initialText,
    // A form that is leaving stays mounted through its page's exit: it is no longer shown then.
    shown: () => mounted() && navigation.isFocused(),
    // Replaces instead of pushing, so that going back from the confirmation cannot reopen a form
    // that was already sent. The receipt travels along as the route's argument.
    onKept: (receipt) => router.replace('/report/done', receipt),
  });
  const scroll = useRef<ScrollView>(null);
  // The serial identifies one error. It tells the hook that there is something to scroll to, and
  // it is also the key of ErrorBox: a new serial mounts a fresh box even if the text is the same,
  // so the alert can be announced again.
  const { scrollProps, onBoxLayout } = useScrollToError(scroll, form.error?.serial, scrollTop);
  // A message with `own` carries finished text and is shown as it is. The other kind carries a key
  // with parameters and is translated on each render.
  const say = (m: FormMessage) => ('own' in m ? m.own : tr(m.key, m.params));
  // Sending changes the button's label and swaps its arrow for a spinner. form.waiting disables
  // the button too, but leaves label and arrow alone.
  const { sending } = form;

  return (
    <View style={styles.page}>
      <VemoAppBar title={tr('بلّغ عن احتيال')} showBack />
      <ScrollView
        ref={scroll}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.scroll}
        {...scrollProps}
      >
        <Pressable accessible={false} onPress={Keyboard.dismiss} style={styles.form}>
          <Block number={1} title={tr('الرابط أو الرقم')}>
            <TargetField
              value={form.target}
              onChange={form.setTarget}
              onPaste={() => void form.pasteTarget()}
            />
          </Block>

          <Block number={2} title={tr('من أين وصلك؟')}>
            <View style={styles.grid}>
              {reportSources.map((s) => (
                <View key={s.code} style={styles.cell}>
                  <SourceTile
                    icon={s.icon}
                    label={tr(s.label)}
                    selected={form.source === s.code}
                    onTap={() => form.setSource(s.code)}
                  />
                </View>
              ))}
            </View>
          </Block>

          <Block number={3} title={tr('ماذا حدث؟')}>
            <WhatHappened
              value={form.description}
              onChange={form.setDescription}
              onReason={(reason) => form.tapReason(reason, `${tr('،')} `)}
            />
          </Block>

          <Block number={4} title={tr('هل خسرت مالاً؟')}>
            <View style={styles.choices}>
              <Choice
                label={tr('لا')}
                selected={!form.lostMoney}
                onTap={() => form.setLostMoney(false)}
              />
              <Choice
                label={tr('نعم')}
                selected={form.lostMoney}
                danger
                onTap={() => form.setLostMoney(true)}
              />
            </View>
          </Block>

          <ScreenshotSlot
            image={form.image}
            onPick={() => void form.pick()}
            onRemove={() => form.setImage(undefined)}
          />

          {form.error && (
            <View onLayout={onBoxLayout}>
              <ErrorBox key={form.error.serial} text={say(form.error.message)} />
            </View>
          )}

          <Button
            mode="contained"
            // The arrow points the way the text runs: leftwards in Arabic.
            // Paper's own loading spinner has no name, which a screen reader needs.
            icon={
              sending
                ? ({ size, color }) => (
                    <ActivityIndicator
                      size={size}
                      color={color}
                      accessibilityLabel={tr('جارٍ الإرسال…')}
                    />
                  )
                : { source: 'send', direction: isRtl ? 'rtl' : 'ltr' }
            }
            disabled={sending || form.waiting}
            {...buttonStyles.filled}
            style={[buttonStyles.filled.style, styles.send]}
            labelStyle={[buttonStyles.filled.labelStyle, styles.sendLabel]}
            accessibilityLabel={tr(sending ? 'جارٍ الإرسال…' : 'أرسل البلاغ')}
            onPress={() => {
              // Needed because keyboardShouldPersistTaps="handled" lets this tap through without
              // closing the keyboard, which could otherwise stay over the error box. The submit is
              // not awaited; its result arrives through the form's state or onKept.
              Keyboard.dismiss();
              void form.submit();
            }}
          >
            {tr(sending ? 'جارٍ الإرسال…' : 'أرسل البلاغ')}
          </Button>

          <Text style={styles.note}>{tr('البلاغ مجهول الهوية ولن نعرف من أنت.')}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * Three cells of 33.333% fill a row, and the value stays just below a third so that rounding does
 * not push the last one onto the next line. Each cell pads its tile by 5, which leaves 10 between
 * tiles, equal to the gap of the choices. The grid's margin of -5 cancels the outer padding, so
 * the tiles line up with the form's edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  scroll: { paddingTop: scrollTop, paddingBottom: 32 },
  form: { paddingHorizontal: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -5 },
  cell: { width: '33.333%', padding: 5 },
  choices: { flexDirection: 'row', gap: 10 },
  send: { marginTop: 20, borderRadius: 30, backgroundColor: colors.primary },
  sendLabel: { color: colors.surface },
  note: {
    marginTop: 14,
    textAlign: 'center',
    color: colors.muted,
    fontSize: 13.5,
    lineHeight: 21,
  },
});
