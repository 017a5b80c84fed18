import { Image, type ImageSourcePropType, PixelRatio, Platform } from 'react-native';

import { useL10n } from '@/core/react/use_l10n';

const logo: ImageSourcePropType = require('../../../assets/logo/vemo-mark.png');

const art = {
  art_call: require('../../../assets/art/art_call.png'),
  art_privacy: require('../../../assets/art/art_privacy.png'),
  art_qr: require('../../../assets/art/art_qr.png'),
  art_scam: require('../../../assets/art/art_scam.png'),
  art_fake: require('../../../assets/art/art_fake.png'),
  art_offline: require('../../../assets/art/art_offline.png'),
} satisfies Record<string, ImageSourcePropType>;

export type ArtName = keyof typeof art;

// The bundler ships 1x, 2x and 3x and the platform takes the variant for the screen's density;
// "resize" makes Android decode it at the drawn size x pixel ratio, never larger.
function box(size: number) {
  return { width: size, height: size };
}

// The web export hands out the 1x file only, although it ships the @2x and @3x files beside it
// under the same hashed name: pick the one for the screen's density ourselves.
function forDensity(source: ImageSourcePropType): ImageSourcePropType {
  if (Platform.OS !== 'web' || typeof source !== 'object' || !('uri' in source)) return source;
  const { uri } = source;
  const ratio = PixelRatio.get();
  if (uri === undefined || !uri.endsWith('.png') || ratio <= 1) return source;
  return { ...source, uri: uri.replace(/\.png$/, ratio <= 2 ? '@2x.png' : '@3x.png') };
}

export function VemoLogo({ size }: { size: number }) {
  const { tr } = useL10n();
  return (
    <Image
      source={forDensity(logo)}
      style={box(size)}
      resizeMethod="resize"
      accessible
      accessibilityRole="image"
      accessibilityLabel={tr('شعار فيمو')}
    />
  );
}

/** A decorative illustration, hidden from assistive technology. */
export function VemoArt({ name, size }: { name: ArtName; size: number }) {
  return (
    <Image
      source={forDensity(art[name])}
      style={box(size)}
      resizeMethod="resize"
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
    />
  );
}

/**
 * On the web the pictures come from the service itself. The one of the offline verdict is fetched
 * ahead, so that the browser holds it (the service marks it immutable) when the service is gone.
 */
export function prefetchOfflineArt(): void {
  if (Platform.OS !== 'web') return;
  const source = forDensity(art.art_offline);
  if (typeof source === 'object' && 'uri' in source && source.uri !== undefined) {
    Image.prefetch(source.uri).catch(() => undefined);
  }
}
