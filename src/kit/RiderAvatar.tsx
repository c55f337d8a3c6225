/*
 * Draws a round avatar: the rider's photo when its address is present and has not failed,
 * otherwise initials on the fill colour. The only state is the address of the last photo that
 * failed; an image error sets it, and the re-render swaps the photo for the initials.
 */
import { useState } from 'react';
import { Image, View } from 'react-native';

import type { Rider } from '@/domain/records';
import { initials } from './display';
import { Txt } from './Txt';

export type RiderAvatarProps = {
  rider?: Pick<Rider, 'name' | 'photoUrl'> | null;
  size: number;
  /** Fill of the circle. */
  fill: string;
  /** Colour of the initials. */
  color: string;
  ring?: string;
};

/**
 * The ring grows with the circle but is at least 2: size 40 gives round(1.43) = 1, raised to 2,
 * while size 112 gives 4.
 */
export function ringWidth(size: number): number {
  return Math.max(2, Math.round(size / 28));
}

export function RiderAvatar({ rider, size, fill, color, ring }: RiderAvatarProps) {
  // Keyed by address: a failed photo stays failed while shown, a new photo is tried afresh.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const url = rider?.photoUrl;
  // An empty address counts as no photo, so it goes straight to the initials.
  const showPhoto = !!url && failedUrl !== url;
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: fill,
        overflow: 'hidden',
        alignItems: 'center',
        justifyContent: 'center',
        ...(ring ? { borderWidth: ringWidth(size), borderColor: ring } : null),
      }}
    >
      {showPhoto ? (
        <Image
          source={{ uri: url }}
          onError={() => setFailedUrl(url)}
          accessibilityIgnoresInvertColors
          style={{ width: '100%', height: '100%' }}
          resizeMode="cover"
        />
      ) : (
        <Txt w="bold" size={Math.round(size * 0.36)} color={color} numberOfLines={1}>
          {initials(rider ? rider.name : 'P')}
        </Txt>
      )}
    </View>
  );
}
