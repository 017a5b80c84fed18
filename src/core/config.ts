// Expo inlines EXPO_PUBLIC_* at build time, and only when written as the literal dotted name.

/** Used when the settings hold no "api_base". */
export const defaultBaseUrl: string = process.env.EXPO_PUBLIC_API_BASE || 'https://check.vemo.app';

/** Base64 of the list signing key (32 bytes). Empty in a build without one: then no list verifies. */
export const listKeyBase64: string = process.env.EXPO_PUBLIC_LIST_KEY ?? '';
