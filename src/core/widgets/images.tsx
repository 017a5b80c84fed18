import { Image, Platform } from 'react-native';

import { useL10n } from '@/core/hooks/use_l10n';

import { art, logo } from './picture_files';

export type ArtName = keyof typeof art;

// "resize" makes Android decode a picture at the drawn size x pixel ratio, never larger.
function box(size: number) {
  return { width: size, height: size };
}

export function VemoLogo({ size }: { size: number }) {
  const { tr } = useL10n();
  return (
    <Image
      source={logo}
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
      source={art[name]}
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
  const source = art.art_offline;
  if (typeof source === 'object' && 'uri' in source && source.uri !== undefined) {
    Image.prefetch(source.uri).catch(() => undefined);
  }
}
