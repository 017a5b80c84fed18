/*
 * Shows the camera and passes one piece of code text on to the result page, whether it comes from
 * the live view or from a picture. Permission, decoder state and mount errors are boiled down to
 * two values, allowed and failed, which help choose between the camera, the viewfinder and the
 * error view and decide whether the torch can be used. Both sources end in the same function,
 * which lets the first usable text through and replaces the screen. The gallery button stays in
 * place when the camera fails.
 */
import { type BarcodeScanningResult, CameraView, useCameraPermissions } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Button, Icon, Text, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { router } from '@/core/navigation/router';
import { targetsToCheck } from '@/core/targets/text_extract';
import { useL10n } from '@/core/hooks/use_l10n';
import { useMounted } from '@/core/hooks/use_mounted';
import { GradientFill } from '@/core/widgets/gradient_fill';
import { colors, fontOf, useVemoTheme, withAlpha } from '@/core/theme/theme';
import {
  IconBadge,
  type IconName,
  toast,
  useNoticeFloor,
  verdictIcons,
} from '@/core/widgets/common';

import { scanPicture, useQrDecoder } from './qr_decoder';
import { torchState } from './torch';
import { Viewfinder } from './viewfinder';

const onWeb = Platform.OS === 'web';
// The web camera API gives no reliable word on a torch; phones have one.
const hasTorch = !onWeb;

export function ScanScreen() {
  const { tr } = useL10n();
  const { bodyFont, buttonStyles } = useVemoTheme();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  // A ref, because it changes at once: two codes reported before the next draw would both see the
  // old value of a state such as taken. It is not set back, so one visit yields one result.
  const handled = useRef(false);
  const [taken, setTaken] = useState(false);
  const [ready, setReady] = useState(false);
  const [mountError, setMountError] = useState(false);
  // The user's wish, kept apart from what the torch can do: it stays set when the camera fails,
  // while torchState then answers unavailable.
  const [lit, setLit] = useState(false);
  // In the browser the camera view asks for access itself, and fails when it is refused.
  const [permission, requestPermission] = useCameraPermissions({ get: !onWeb });
  const [asked, setAsked] = useState(false);
  // The notice that no code was found stays above the panel and its gallery button.
  const [panelHeight, setPanelHeight] = useState(0);
  useNoticeFloor(panelHeight);

  const decoder = useQrDecoder();

  useEffect(() => {
    // asked stops a second request when the answer is no but the phone would allow asking again.
    if (onWeb || !permission || permission.granted || !permission.canAskAgain || asked) return;
    void requestPermission().finally(() => {
      if (mounted()) setAsked(true);
    });
  }, [permission, asked, requestPermission, mounted]);

  // A null permission is still being read and counts as neither allowed nor refused, so the
  // viewfinder shows with no camera and no error. A denial that may be asked again becomes a
  // refusal once the request has been answered; one that may not is a refusal at once.
  const refused =
    !onWeb && !!permission && !permission.granted && (asked || !permission.canAskAgain);
  const allowed = onWeb || permission?.granted === true;
  // On phones the decoder is ready from the start. In the browser a failed load keeps this true
  // for the whole visit, as the hook loads once, though a gallery pick tries the load again.
  const failed = mountError || refused || decoder === 'failed';
  const torch = torchState(ready && allowed && !failed, hasTorch, lit);

  // Null or blank text returns before handled is set, so scanning goes on. Text with no target in
  // it is sent whole but trimmed: "  not a link at all  " goes on as "not a link at all".
  const found = (value: string | null | undefined) => {
    if (handled.current || value == null) return;
    const trimmed = value.trim();
    if (!trimmed) return;
    handled.current = true;
    setTaken(true);
    // A code is read like a pasted message: words around a link, or several targets, are no
    // single link, and a number inside a messaging or contact payload is found.
    router.replace('/result', targetsToCheck(trimmed) ?? trimmed);
  };

  const onScanned = (result: BarcodeScanningResult) => found(result.data);

  // The scan handler stays in place while the picker and the analysis run, so a live code may come
  // first; found then drops the picture's text.
  const pickImage = async () => {
    let text: string | undefined;
    try {
      const picked = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
      });
      // A cancelled pick and an empty list both leave uri undefined and end without a notice.
      const uri = picked.canceled ? undefined : picked.assets[0]?.uri;
      if (!uri) return;
      text = await scanPicture(uri);
    } catch {
      return;
    }
    // The picker and the analysis may outlast the screen; without this check the notice or the
    // result would turn up after the user has closed it.
    if (!mounted()) return;
    if (!text) {
      toast(tr('لم نجد رمز QR في هذه الصورة'));
      return;
    }
    found(text);
  };

  return (
    <View style={styles.page}>
      <StatusBar style="light" />
      {allowed && !failed && decoder === 'ready' && (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
          onBarcodeScanned={taken ? undefined : onScanned}
          enableTorch={torch === 'on'}
          onCameraReady={() => setReady(true)}
          onMountError={() => setMountError(true)}
        />
      )}
      {failed ? <CameraError /> : <Viewfinder />}

      <View style={[styles.topBar, { paddingTop: insets.top + 8 }]}>
        <RoundBtn icon="close" label={tr('إغلاق')} onTap={() => router.pop()} active={false} />
        <Text numberOfLines={1} style={[styles.title, fontOf(bodyFont, 700)]}>
          {tr('امسح رمز QR')}
        </Text>
        <RoundBtn
          icon={torch === 'on' ? 'flashlight' : 'flashlight-off'}
          label={tr(torch === 'on' ? 'إطفاء الإضاءة' : 'تشغيل الإضاءة')}
          onTap={torch === 'unavailable' ? undefined : () => setLit((v) => !v)}
          active={torch === 'on'}
        />
      </View>

      <View
        style={[styles.panel, { paddingBottom: insets.bottom + 20 }]}
        onLayout={(e) => setPanelHeight(e.nativeEvent.layout.height)}
      >
        <GradientFill
          from={{ color: colors.black, opacity: 0 }}
          to={{ color: colors.black, opacity: 0.75 }}
          toward="bottom"
        />
        {/* Without a camera the error view says what to do instead. */}
        {!failed && (
          <Text style={[styles.instruction, fontOf(bodyFont, 700)]}>
            {tr('وجّه الكاميرا نحو الرمز')}
          </Text>
        )}
        <View style={styles.promise}>
          <Icon source={verdictIcons.official} size={18} color={colors.secondary} />
          <Text style={styles.promiseText}>{tr('لن نفتح أي رابط قبل فحصه')}</Text>
        </View>
        <Button
          mode="outlined"
          icon="image-outline"
          textColor={colors.white}
          accessibilityLabel={tr('اختر صورة من المعرض')}
          style={styles.gallery}
          contentStyle={buttonStyles.outlined.contentStyle}
          labelStyle={styles.galleryLabel}
          onPress={() => void pickImage()}
        >
          {tr('اختر صورة من المعرض')}
        </Button>
      </View>
    </View>
  );
}

/** A 52 round button of the scan screen; without `onTap` it does nothing. */
function RoundBtn({
  icon,
  label,
  onTap,
  active,
}: {
  icon: IconName;
  label: string;
  onTap?: () => void;
  /**
   * Sets the selected state, the fill and the icon colour; whether the button can be pressed
   * depends on onTap alone.
   */
  active: boolean;
}) {
  return (
    <Tooltip title={label}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ selected: active, disabled: !onTap }}
        aria-disabled={!onTap}
        disabled={!onTap}
        onPress={onTap}
        style={[
          styles.round,
          active ? styles.roundActive : styles.roundIdle,
          !onTap && styles.roundOff,
        ]}
      >
        <Icon source={icon} size={24} color={active ? colors.primary : colors.white} />
      </Pressable>
    </Tooltip>
  );
}

/**
 * One view for a refusal, a mount error and a decoder that failed to load; it points to the
 * gallery, which needs no camera.
 */
function CameraError() {
  const { tr } = useL10n();
  const { bodyFont } = useVemoTheme();
  return (
    <View style={styles.error}>
      <View style={styles.errorBody}>
        <IconBadge
          icon="camera-off"
          fill={withAlpha(colors.white, 0x22 / 0xff)}
          iconColor={colors.white}
          size={80}
        />
        <Text style={[styles.errorTitle, fontOf(bodyFont, 700)]}>{tr('تعذّر فتح الكاميرا')}</Text>
        <Text style={styles.errorHint}>{tr('يمكنك اختيار صورة تحتوي على الرمز من المعرض.')}</Text>
      </View>
    </View>
  );
}

/**
 * The bars and the error view are placed absolutely and stack in drawing order, so the close and
 * gallery buttons lie above the camera or the error. The radius of 26 is half of 52, which makes
 * the button a circle. The error text's bottom margin of 160 lifts it 80 above the centre, away
 * from the panel.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 12,
  },
  title: { flex: 1, color: colors.white, fontSize: 18, textAlign: 'center' },
  round: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundActive: { backgroundColor: colors.secondary },
  roundIdle: { backgroundColor: withAlpha(colors.black, 0.45) },
  // A control that does nothing now looks it.
  roundOff: { opacity: 0.4 },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 20,
    paddingTop: 48,
    gap: 14,
  },
  instruction: { color: colors.white, fontSize: 20, textAlign: 'center' },
  promise: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  promiseText: { color: colors.white, fontSize: 15, opacity: 0.9, flexShrink: 1 },
  gallery: {
    alignSelf: 'stretch',
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: withAlpha(colors.white, 0.4),
    backgroundColor: withAlpha(colors.white, 0.12),
    marginTop: 4,
  },
  galleryLabel: { fontSize: 18, color: colors.white },
  error: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  errorBody: { alignItems: 'center', gap: 14, marginBottom: 160 },
  errorTitle: { color: colors.white, fontSize: 20, textAlign: 'center' },
  errorHint: {
    color: withAlpha(colors.white, 0.8),
    fontSize: 16,
    lineHeight: 26,
    textAlign: 'center',
  },
});

export { RoundBtn };
