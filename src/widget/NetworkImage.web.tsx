import { Asset } from 'expo-asset';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { type NetworkImageProps, pictureAddress } from './networkImageProps';

const placeholderUri = Asset.fromModule(require('../../assets/images/placeholder.png')).uri;
const FIT = {
  fill: { objectFit: 'fill', size: '100% 100%' },
  cover: { objectFit: 'cover', size: 'cover' },
} as const;

/**
 * The browser's form: one plain image element, the browser's own cache as the disk cache, the packaged
 * placeholder behind it while it loads and in its place when it fails. Lists mount many of these while
 * they scroll, and the image package's web view costs several components and renders per picture.
 */
export function NetworkImage({ uri, style, fit = 'fill', label }: NetworkImageProps) {
  const address = pictureAddress(uri);
  // What became of the picture at `address`; a new address (and a new element) starts from the placeholder.
  const [settled, setSettled] = useState<{ address: string | null; failed: boolean } | null>(null);
  const outcome = settled?.address === address ? settled : null;
  const src = address && !outcome?.failed ? address : placeholderUri;
  return (
    <img
      key={address}
      src={src}
      alt={label}
      loading="lazy"
      decoding="async"
      draggable={false}
      // The placeholder put in for a failed picture loads too: that keeps the failure.
      onLoad={() => setSettled((was) => (was?.address === address ? was : { address, failed: false }))}
      onError={() => setSettled({ address, failed: true })}
      style={{
        ...(StyleSheet.flatten(style) as React.CSSProperties),
        display: 'block',
        objectFit: FIT[fit].objectFit,
        // The placeholder shows until the picture is in, and not behind a picture with see-through parts.
        background: outcome ? undefined : `center / ${FIT[fit].size} no-repeat url("${placeholderUri}")`,
      }}
    />
  );
}
