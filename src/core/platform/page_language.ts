import { Platform } from 'react-native';

/**
 * Tells the web service the language of the page to send: it draws the home screen into the
 * page, before any script could read the stored choice. Without it the service goes by the
 * browser's first language, as the app does.
 */
export function rememberPageLanguage(code: string): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  document.cookie = `vemo_lang=${code}; path=/; max-age=31536000; samesite=strict`;
}
