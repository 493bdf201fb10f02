import { Image, type ImageStyle } from 'expo-image';
import type { StyleProp } from 'react-native';

const placeholder = require('../../assets/images/placeholder.png');

interface NetworkImageProps {
  uri: string | undefined;
  style: StyleProp<ImageStyle>;
  fit?: 'fill' | 'cover';
  label?: string;
}

/** A picture from the network, cached on disk, with the packaged placeholder while it loads or when it fails. */
export function NetworkImage({ uri, style, fit = 'fill', label }: NetworkImageProps) {
  const source = uri && uri !== 'null' ? { uri } : null;
  return (
    <Image
      source={source}
      placeholder={placeholder}
      placeholderContentFit={fit}
      contentFit={fit}
      cachePolicy="disk"
      transition={0}
      style={style}
      accessibilityLabel={label}
    />
  );
}
