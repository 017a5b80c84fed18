import { Platform } from 'react-native';

/**
 * The state of a control that is one of a set of choices. A button may not be "selected" on
 * the web, so there it is "pressed"; the phone announces it as selected.
 */
export function selectionProps(selected: boolean | undefined): Record<string, boolean> {
  if (selected === undefined) return {};
  return Platform.OS === 'web' ? { 'aria-pressed': selected } : { 'aria-selected': selected };
}
