import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';

import { RateLimitedException } from '@/core/api/errors';
import { type CheckResult, ResultKind } from '@/core/api/models';
import { translate } from '@/core/l10n/l10n';
import { getHost } from '@/core/platform/native_host';
import { useAppStateObject } from '@/core/hooks/app_state_context';
import { useL10n } from '@/core/hooks/use_l10n';
import { useMounted } from '@/core/hooks/use_mounted';
import { colors } from '@/core/theme/theme';
import { wait } from '@/core/util/wait';
import { toast, VemoAppBar } from '@/core/widgets/common';

import { Done, Loading, CrossFade } from './result_views';

/** The pause between an official verdict and the gate opening the link by itself. */
const gateOpenDelayMs = 900;

// The back actions a gate refuses; a reset (a return to a tab from a page above) still passes.
const backActions = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

interface Check {
  loading: boolean;
  result?: CheckResult;
  /** The service refused for too many checks: no retry before this time (ms since the epoch). */
  retryAt?: number;
}

export function ResultScreen({ input, gate }: { input: string; gate: boolean }) {
  const { tr } = useL10n();
  const app = useAppStateObject();
  const mounted = useMounted();
  const navigation = useNavigation();
  const focused = useIsFocused();
  const [check, setCheck] = useState<Check>({ loading: true });
  const opening = useRef(false);

  const open = useCallback(async () => {
    if (opening.current) return;
    opening.current = true;
    let took: boolean;
    try {
      took = await getHost().openExternal(input);
    } catch {
      // A host that fails instead of answering has not taken the link either.
      took = false;
    }
    if (took) {
      getHost().closeApp();
      return;
    }
    opening.current = false;
    if (mounted()) toast(translate('لم نجد متصفحاً لفتح الرابط', app.lang));
  }, [input, app, mounted]);

  const onAnswer = useCallback(
    (result: CheckResult | undefined, failure?: unknown) => {
      if (!mounted()) return;
      const retryAt =
        failure instanceof RateLimitedException ? Date.now() + failure.retryAfterMs : undefined;
      // One update, straight from the answer: the verdict replaces the loading view at once.
      setCheck({ loading: false, result, retryAt });
      if (gate && result?.result === ResultKind.verified) {
        void wait(gateOpenDelayMs).then(() => {
          if (mounted()) void open();
        });
      }
    },
    [gate, mounted, open],
  );

  // The check itself; the screen starts in the loading view. Any failure is the offline verdict.
  const runCheck = useCallback(() => {
    app.check(input).then(onAnswer, (e: unknown) => onAnswer(undefined, e));
  }, [app, input, onAnswer]);

  const run = useCallback(() => {
    setCheck({ loading: true });
    runCheck();
  }, [runCheck]);

  useEffect(runCheck, [runCheck]);

  // The gate is never left backwards: the phone's back key closes the app instead.
  useEffect(() => {
    if (!gate || !focused || Platform.OS === 'web') return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      getHost().closeApp();
      return true;
    });
    return () => sub.remove();
  }, [gate, focused]);

  // Back gestures (and the web's stand-in key) reach the navigator instead of the back key.
  useEffect(() => {
    if (!gate) return;
    return navigation.addListener('beforeRemove', (e) => {
      if (!backActions.has(e.data.action.type)) return;
      e.preventDefault();
      if (Platform.OS !== 'web') getHost().closeApp();
    });
  }, [gate, navigation]);

  const render = (id: string, leaving: boolean) =>
    id === 'loading' ? (
      <Loading input={input} withInput={!leaving} />
    ) : (
      <Done
        input={input}
        result={check.result}
        retryAt={check.retryAt}
        gate={gate}
        onRetry={run}
        onOpen={() => void open()}
        withInput={!leaving}
      />
    );

  return (
    <View style={styles.page}>
      <VemoAppBar title={tr(gate ? 'فحص الرابط قبل فتحه' : 'نتيجة الفحص')} showBack={!gate} />
      <CrossFade id={check.loading ? 'loading' : 'done'} render={render} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
