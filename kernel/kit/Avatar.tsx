import { useState } from 'react';
import { useFileSrc } from '../session/files';
import { initials } from '../vocabulary/format';
import './Avatar.css';

export interface AvatarProps {
  name?: string | null;
  src?: string | null;
  size?: 'sm' | 'lg';
}

/** A person's photo, or their initials while there is none (or it will not load). */
export function Avatar({ name, src, size }: AvatarProps) {
  const imageSrc = useFileSrc(src);
  // Remembers which source broke, so a new photo gets its own chance to load.
  const [brokenSrc, setBrokenSrc] = useState<string | null>(null);
  const showPhoto = imageSrc !== null && imageSrc !== brokenSrc;
  return (
    <span className={size ? `avatar ${size}` : 'avatar'}>
      {showPhoto ? (
        <img src={imageSrc} alt="" decoding="async" onError={() => setBrokenSrc(imageSrc)} />
      ) : (
        <span aria-hidden="true">{initials(name)}</span>
      )}
    </span>
  );
}
