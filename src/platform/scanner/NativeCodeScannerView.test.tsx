import { act, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { t } from '../../helper/Texts';
import { NativeCodeScannerView } from './NativeCodeScannerView';

// The camera's permission as the phone holds it; the worker may change it in Settings meanwhile.
const mockDevice = { granted: false };

jest.mock('expo-camera', () => {
  const answer = () => ({
    granted: mockDevice.granted,
    status: mockDevice.granted ? 'granted' : 'denied',
    canAskAgain: false,
    expires: 'never',
  });
  const { useState } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    CameraView: () => <Text>camera picture</Text>,
    useCameraPermissions: () => {
      const [permission, setPermission] = useState(answer);
      const read = async () => {
        const now = answer();
        setPermission(now);
        return now;
      };
      return [permission, read, read];
    },
  };
});

it('shows the camera once it is allowed in Settings and the app is back in front', async () => {
  const appState = jest.spyOn(AppState, 'addEventListener');
  await render(<NativeCodeScannerView onCreated={() => undefined} />);
  expect(screen.getByText(t('cameraPermissionDenied'))).toBeTruthy();

  mockDevice.granted = true;
  const [, onChange] = appState.mock.calls.find(([event]) => event === 'change')!;
  await act(async () => onChange('active'));
  expect(screen.getByText('camera picture')).toBeTruthy();
  expect(screen.queryByText(t('cameraPermissionDenied'))).toBeNull();
});
