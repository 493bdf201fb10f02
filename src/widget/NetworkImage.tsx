import { Image } from 'expo-image';

import { type NetworkImageProps, pictureAddress } from './networkImageProps';

const placeholder = require('../../assets/images/placeholder.png');

/** A picture from the network, cached on disk, with the packaged placeholder while it loads or when it fails. */
export function NetworkImage({ uri, style, fit = 'fill', label }: NetworkImageProps) {
  const address = pictureAddress(uri);
  return (
    <Image
      source={address ? { uri: address } : null}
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
