/*
 * Checks that onTap decides whether SoftCard exposes a button: with it a press reaches the
 * callback once, without it the content is drawn with no button role.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { SoftCard } from './soft_card';

describe('SoftCard', () => {
  it('is a button only when given onTap', () => {
    const onTap = jest.fn();
    render(
      <SoftCard onTap={onTap} accessibilityLabel="open">
        <Text>body</Text>
      </SoftCard>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'open' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without onTap has no touch target at all', () => {
    render(
      <SoftCard>
        <Text>body</Text>
      </SoftCard>,
    );
    // queryByRole gives null for a missing element, where getByRole would throw.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('body')).toBeTruthy();
  });
});
