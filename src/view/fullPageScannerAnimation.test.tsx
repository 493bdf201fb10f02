import { act, fireEvent, screen } from '@testing-library/react-native';
import LottieView from 'lottie-react-native';
import { Dimensions, Platform } from 'react-native';

import { RouteStack } from '../navigation/RouteStack';
import { renderApp } from '../test-utils/renderApp';

// The Android form of the player, with the real Lottie view and the packaged animation.
jest.mock('../platform/animation/helpAnimationPlayer', () =>
  jest.requireActual('../platform/animation/helpAnimationPlayer.android'),
);

it('plays the looping help animation in the taller card on Android, and stops it on leaving', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  const play = jest.spyOn(LottieView.prototype, 'play');
  const reset = jest.spyOn(LottieView.prototype, 'reset');
  await renderApp();
  await act(async () => {
    void RouteStack.push('/scanBarCodeTote');
  });
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 10));
  });

  const width = Dimensions.get('window').width;
  expect(screen.getByTestId('help-card')).toHaveStyle({ width: width / 1.2, height: width / 1.2 + 40 });
  expect(screen.queryByText('1) Search Barcode on the Tote')).toBeNull();
  const animation = screen.getByTestId('help-animation');
  expect(animation).toHaveStyle({ width: 100, height: 100 });
  expect(animation.props).toMatchObject({ loop: true, speed: 1 }); // 2 s runs of the 2 s asset
  expect(JSON.parse(animation.props.sourceJson).nm).toBe('Scanning a tote barcode');
  expect(play).toHaveBeenCalledTimes(1);

  await fireEvent.press(screen.getByLabelText('Back'));
  expect(reset).toHaveBeenCalled();
});
