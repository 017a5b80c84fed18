import type { ImageSourcePropType } from 'react-native';

// The bundler ships 1x, 2x and 3x and the phone takes the variant for the screen's density.
export const logo: ImageSourcePropType = require('../../../assets/logo/vemo-mark.png');

export const art = {
  art_call: require('../../../assets/art/art_call.png'),
  art_privacy: require('../../../assets/art/art_privacy.png'),
  art_qr: require('../../../assets/art/art_qr.png'),
  art_scam: require('../../../assets/art/art_scam.png'),
  art_fake: require('../../../assets/art/art_fake.png'),
  art_offline: require('../../../assets/art/art_offline.png'),
} satisfies Record<string, ImageSourcePropType>;
