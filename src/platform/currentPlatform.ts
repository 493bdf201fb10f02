import { Platform } from 'react-native';

export type PlatformKind = 'android' | 'ios' | 'web';

export function currentPlatform(): PlatformKind {
  return Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web';
}
