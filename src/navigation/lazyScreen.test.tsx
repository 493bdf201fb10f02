import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { captureDebugLog } from '../test-utils/captureDebugLog';
import { lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

const Stack = createNativeStackNavigator();

/** The lazy screen as the only route of a stack, as the route table shows it. */
function showAsRoute(Screen: ComponentType<{ name: string }>) {
  return render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/greeting">{() => <Screen name="Dana" />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('lazyScreen', () => {
  it('shows the screen once its code has arrived, fetched once however often it is used', async () => {
    const load = jest.fn(async () => Greeting);
    const greeting = lazyScreen(load);
    greeting.preload();
    await act(async () => undefined);
    await showAsRoute(greeting.Screen);
    expect(screen.getByText('Hello Dana')).toBeOnTheScreen();
    greeting.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  describe('when the code cannot be fetched', () => {
    let online: boolean;
    let fetches: number;
    const greeting = () =>
      lazyScreen(async () => {
        fetches += 1;
        if (!online) throw new TypeError('Failed to fetch');
        return Greeting;
      });

    beforeEach(() => {
      online = false;
      fetches = 0;
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
    });

    it('fetches again on first use after a failed preload', async () => {
      const log = captureDebugLog();
      const screenCode = greeting();
      screenCode.preload();
      await act(async () => undefined);
      online = true;
      await showAsRoute(screenCode.Screen);
      expect(await screen.findByText('Hello Dana')).toBeOnTheScreen();
      expect(fetches).toBe(2);
      expect(log).toEqual(['Screen preload failed: TypeError: Failed to fetch']);
    });

    it('offers to try again instead of fetching on and on, and fetches once more on "Try again"', async () => {
      const log = captureDebugLog();
      const screenCode = greeting();
      await showAsRoute(screenCode.Screen);
      expect(await screen.findByText(/could not be loaded/)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
      expect(fetches).toBe(1);
      online = true;
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('Hello Dana')).toBeOnTheScreen();
      expect(fetches).toBe(2);
      expect(log).toEqual(['Screen could not be loaded: TypeError: Failed to fetch']);
    });
  });
});
