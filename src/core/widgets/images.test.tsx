/*
 * Checks that the logo is announced in the screen language at its given size, and that the
 * illustration is not exposed as an image.
 */
import { render, screen } from '@testing-library/react-native';

import { AppLang, translate, type TrKey } from '@/core/l10n/l10n';

import { VemoArt, VemoLogo } from './images';

const mockTurkish = { tr: (key: TrKey) => translate(key, AppLang.tr) };
// Jest hoists this call above the imports, so the factory reads `mockTurkish` only when the hook
// runs.
jest.mock('@/core/hooks/use_l10n', () => ({ useL10n: () => mockTurkish }));

describe('images', () => {
  it('labels the logo in the screen language and draws it at its size', () => {
    render(<VemoLogo size={56} />);
    expect(screen.getByLabelText('Vemo logosu')).toHaveStyle({ width: 56, height: 56 });
  });

  it('keeps the illustration out of the accessibility tree', () => {
    render(<VemoArt name="art_qr" size={160} />);
    expect(screen.queryByRole('image')).toBeNull();
    expect(
      screen.UNSAFE_root.findByProps({ importantForAccessibility: 'no-hide-descendants' }),
    ).toBeTruthy();
  });
});
