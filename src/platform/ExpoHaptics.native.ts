import * as ExpoHaptics from 'expo-haptics';

import type { Haptics } from './Haptics';

const ignore = () => undefined;

export const deviceHaptics: Haptics = {
  matched: () =>
    void ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Success).catch(ignore),
  rejected: () =>
    void ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Error).catch(ignore),
};
