import type { ImageStyle, StyleProp } from 'react-native';

export interface NetworkImageProps {
  uri: string | undefined;
  style: StyleProp<ImageStyle>;
  fit?: 'fill' | 'cover';
  label?: string;
}

/** The address to load, or none for a missing one (the reply's text "null" included). */
export const pictureAddress = (uri: string | undefined) => (uri && uri !== 'null' ? uri : null);
