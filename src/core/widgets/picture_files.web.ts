import type { ImageSourcePropType } from 'react-native';

// The browser draws the vector sources that the phone's pictures are rendered from: sharp at
// every density, and a tenth of the bytes of a 3x picture.
export const logo: ImageSourcePropType = require('../../../assets/src/vemo-mark.svg');

export const art = {
  art_call: require('../../../assets/src/art_call.svg'),
  art_privacy: require('../../../assets/src/art_privacy.svg'),
  art_qr: require('../../../assets/src/art_qr.svg'),
  art_scam: require('../../../assets/src/art_scam.svg'),
  art_fake: require('../../../assets/src/art_fake.svg'),
  art_offline: require('../../../assets/src/art_offline.svg'),
} satisfies Record<string, ImageSourcePropType>;
