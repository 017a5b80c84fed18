/*
 * Checks several targets of one message in parallel and draws them as one screen that fills in as
 * answers arrive. Each check writes its outcome into its own slot of the `answers` state, and
 * every render hands those slots to `messageLead`, which picks the target to show in full. Once
 * there is such a target the view changes from loading to the verdict, and the remaining targets
 * become rows that open the single-target result route. A retry empties the failed slots and sends
 * just those again.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { router } from '@/core/navigation/router';
import { useAppStateObject } from '@/core/hooks/app_state_context';
import { useL10n } from '@/core/hooks/use_l10n';
import { useMounted } from '@/core/hooks/use_mounted';
import { argbHex, colors, fontOf, useVemoTheme } from '@/core/theme/theme';
import { visibleMarks } from '@/core/targets/visible_marks';
import { LinkText, VemoAppBar } from '@/core/widgets/common';
import type { IconName } from '@/core/widgets/icons';

import { maxChecked, messageLead, type TargetAnswer } from './message_lead';
import { CrossFade, Done, Loading } from './result_views';
import { ResultView } from './verdict_view';

const pendingIcon: IconName = 'timer-sand';

/**
 * One slot per checked target, in the same order: undefined while the check runs, 'offline' once
 * it has failed, otherwise the result. With three targets, the second failed and the third still
 * running, it reads [result, 'offline', undefined].
 */
type Answers = readonly (TargetAnswer | undefined)[];

/**
 * The result of a message with several links and numbers: all are checked at once (up to
 * `maxChecked`), and the message is shown with its most dangerous answer, the other checked
 * targets listed below it.
 */
export function MessageScreen({ targets: all }: { targets: readonly string[] }) {
  const { tr } = useL10n();
  const app = useAppStateObject();
  const mounted = useMounted();
  // Memoized because `checkOne` and the effect below depend on this array's identity: a fresh
  // slice on each render would start all the checks again after each answer. The array passed in
  // has to keep its identity between renders for the same reason.
  const targets = useMemo(() => all.slice(0, maxChecked), [all]);
  // Zero when the message fits the limit and never negative: with a limit of 10, 12 targets would
  // leave 2 here and 8 would leave 0.
  const unchecked = all.length - targets.length;
  const [answers, setAnswers] = useState<Answers>(() => targets.map(() => undefined));

  const checkOne = useCallback(
    (i: number) => {
      const answered = (answer: TargetAnswer) => {
        // Checks finish in any order, so each one uses the updater form, which starts from the
        // newest array and replaces only slot `i`. Building on a captured `answers` would lose
        // what other checks had written meanwhile.
        if (mounted()) setAnswers((now) => now.map((a, k) => (k === i ? answer : a)));
      };
      // A rejection of any cause is stored as 'offline', the value that `retry` looks for.
      app.check(targets[i] as string).then(answered, () => answered('offline'));
    },
    [app, targets, mounted],
  );

  // `forEach` returns undefined, so the effect registers no cleanup; answers that come after
  // unmounting are dropped by the `mounted` test in `checkOne`.
  useEffect(() => targets.forEach((_, i) => checkOne(i)), [targets, checkOne]);

  // Only the failed checks run again; the others keep their answers.
  const retry = () => {
    // The indices are collected before the slots are cleared: [result, 'offline', undefined,
    // 'offline'] gives [1, 3]. Slot 2 is still running and is not sent a second time.
    const failed = answers.flatMap((a, i) => (a === 'offline' ? [i] : []));
    setAnswers((now) => now.map((a) => (a === 'offline' ? undefined : a)));
    failed.forEach(checkOne);
  };

  // The second argument is the first target past the limit, or undefined when all of them were
  // checked.
  const lead = messageLead(answers, all[targets.length]);
  const progress = <Progress pending={lead.pending} unchecked={unchecked} total={all.length} />;
  // Testing `lead.index` as well as the id narrows its type for `Done`, and draws the loading view
  // if 'done' is asked for while there is no lead. A leaving view gives up its input, so the text
  // does not appear twice during the fade. `onOpen` does nothing because the plain buttons contain
  // no 'open' action.
  const render = (id: string, leaving: boolean) =>
    id === 'loading' || lead.index === undefined ? (
      <Loading input={targets.join('\n')} withInput={!leaving}>
        {progress}
      </Loading>
    ) : (
      <Done
        input={all[lead.index] as string}
        result={lead.answer === 'offline' ? undefined : lead.answer}
        gate={false}
        onRetry={retry}
        onOpen={() => undefined}
        withInput={!leaving}
        before={progress}
      >
        <Others targets={targets} answers={answers} lead={lead.index} />
      </Done>
    );

  // The id depends only on whether a lead exists, so a later answer that moves the lead to another
  // target redraws the 'done' view under the same id.
  return (
    <View style={styles.page}>
      <VemoAppBar title={tr('نتيجة الفحص')} showBack />
      <CrossFade id={lead.index === undefined ? 'loading' : 'done'} render={render} />
    </View>
  );
}

/** How many targets the message holds, how many were left unchecked and how many are missing. */
function Progress({
  pending,
  unchecked,
  total,
}: {
  pending: number;
  unchecked: number;
  total: number;
}) {
  const { tr } = useL10n();
  // The second and third lines appear only for counts above zero, so three targets that all have
  // answers show just the total.
  return (
    <View style={styles.progress} accessibilityLiveRegion="polite" aria-live="polite">
      <Text variant="bodyMedium" style={styles.progressText}>
        {tr('عدد الروابط والأرقام في هذه الرسالة: {n}', { n: String(total) })}
      </Text>
      {unchecked > 0 ? (
        <Text variant="bodyMedium" style={styles.progressText}>
          {tr('لم يُفحص منها {n}، فلا تعتبرها رسمية', { n: String(unchecked) })}
        </Text>
      ) : null}
      {pending > 0 ? (
        <Text variant="bodyMedium" style={styles.progressText}>
          {tr('ما زال {n} قيد الفحص…', { n: String(pending) })}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Lists the checked targets except the lead, in message order. If `lead` is not an index of
 * `targets`, no row is left out.
 */
function Others({
  targets,
  answers,
  lead,
}: {
  /**
   * Each value doubles as its row's React key, so the list relies on the values being distinct.
   */
  targets: readonly string[];
  answers: Answers;
  lead: number;
}) {
  const { tr } = useL10n();
  const { bodyFont } = useVemoTheme();
  return (
    <View style={styles.others}>
      <Text
        variant="titleMedium"
        accessibilityRole="header"
        aria-level={2}
        style={[styles.heading, fontOf(bodyFont, 700)]}
      >
        {tr('بقية الروابط والأرقام في الرسالة')}
      </Text>
      <View style={styles.list}>
        {targets.map((value, i) =>
          i === lead ? null : <OtherRow key={value} value={value} answer={answers[i]} />,
        )}
      </View>
    </View>
  );
}

/** One other target with its verdict's short title and tone; a tap checks it on its own. */
function OtherRow({ value, answer }: { value: string; answer: TargetAnswer | undefined }) {
  const { lang, tr, forwardChevron } = useL10n();
  const { bodyFont } = useVemoTheme();
  // No answer gives no view, and the title, tone and icon below then fall back to their pending
  // forms. A failure and a result both get a view in the current language.
  const view =
    answer === undefined
      ? undefined
      : answer === 'offline'
        ? ResultView.offline(lang)
        : ResultView.of(lang, answer);
  const title = view?.title ?? tr('جارٍ الفحص');
  const tone = view === undefined ? colors.muted : argbHex(view.tone);
  return (
    <TouchableRipple
      onPress={() => void router.push('/result', value)}
      accessibilityRole="button"
      // The name holds the visible lines as the page's text reads them, each ending in a space.
      accessibilityLabel={`${visibleMarks(value)} ${title}`}
      style={styles.row}
      borderless
    >
      <View style={styles.rowInner} importantForAccessibility="no-hide-descendants">
        <MaterialCommunityIcons name={view?.icon ?? pendingIcon} size={24} color={tone} />
        <View style={styles.rowText}>
          <LinkText variant="bodyMedium" numberOfLines={2} style={styles.rowValue}>
            {`${value} `}
          </LinkText>
          <Text style={[styles.rowTitle, fontOf(bodyFont, 700), { color: tone }]}>{title}</Text>
        </View>
        <MaterialCommunityIcons name={forwardChevron} size={24} color={colors.muted} />
      </View>
    </TouchableRipple>
  );
}

/**
 * `rowValue` is forced left to right so that a link keeps its reading order inside a right-to-left
 * Arabic layout.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  progress: { gap: 2 },
  progressText: { color: colors.muted, textAlign: 'center' },
  others: { gap: 12, paddingTop: 4 },
  heading: { color: colors.primary },
  list: { gap: 8 },
  row: {
    backgroundColor: colors.surface,
    borderColor: colors.outline,
    borderWidth: 1,
    borderRadius: 18,
  },
  rowInner: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  rowText: { flex: 1, gap: 2 },
  rowValue: { color: colors.ink, writingDirection: 'ltr', textAlign: 'left', direction: 'ltr' },
  rowTitle: { fontSize: 15 },
});
