import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { nav } from '../toolkit/nav';
import { NavigationRoot } from '../toolkit/nav_root';
import { WrapTouchOut } from './wrap_touch_out';

function Home() {
  return <Text>home</Text>;
}

describe('WrapTouchOut', () => {
  it('closes the dialog on a tap outside, not on a tap on the card', async () => {
    nav.configure([{ name: '/home', page: Home }], '/home');
    render(<NavigationRoot title="t" />);
    const onCard = jest.fn();
    act(() => {
      void nav.dialog(
        () => (
          <WrapTouchOut
            child={
              <Pressable testID="card" onPress={onCard}>
                <Text>card</Text>
              </Pressable>
            }
          />
        ),
        { barrierDismissible: false },
      );
    });
    await screen.findByText('card');
    fireEvent.press(screen.getByTestId('card'));
    expect(onCard).toHaveBeenCalledTimes(1);
    expect(nav.isDialogOpen).toBe(true);
    fireEvent.press(screen.getByTestId('wrap-touch-out'));
    expect(nav.isDialogOpen).toBe(false);
    expect(nav.stack).toEqual(['/home']);
  });
});
