import type { Ref } from 'react';

const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' } as const;

/** The browser's camera picture, covering its parent; the stream decoder plays into it. */
export function CameraVideo({ ref }: { ref: Ref<HTMLVideoElement> }) {
  return <video ref={ref} muted playsInline autoPlay style={fill} />;
}
