import { I18nManager } from 'react-native';

let rtlText = false;
const platform = I18nManager.getConstants.bind(I18nManager);

// Paper's texts and icons read the writing direction from I18nManager, which changes only
// after a restart on the phone and never on the web. They follow the language instead; the
// layout itself takes the direction from the root view.
I18nManager.getConstants = () => ({ ...platform(), isRTL: rtlText });

/** Called by the root before it renders the tree in a language. */
export function setTextDirection(rtl: boolean): void {
  rtlText = rtl;
}
