import { useEffect, useState } from 'react';
import './QrCodeImage.css';

export interface QrCodeImageProps {
  value: string;
  size?: number;
}

type QrModule = typeof import('qrcode');

// The generator is only fetched when the first code is drawn, so no other screen pays for it.
async function makeCode(value: string, size: number): Promise<string> {
  const loaded = await import('qrcode');
  // A CommonJS package may arrive with its functions on the default export only.
  const generator: QrModule = typeof loaded.toDataURL === 'function' ? loaded : (loaded as { default: QrModule }).default;
  return generator.toDataURL(value, { margin: 1, width: 2 * size, color: { dark: '#11133C', light: '#FFFFFF' } });
}

/** A QR code of a text; the box stays empty until the code is made, and when it cannot be. */
export function QrCodeImage({ value, size = 200 }: QrCodeImageProps) {
  const key = `${size}\n${value}`;
  const [made, setMade] = useState<{ key: string; src: string } | null>(null);

  useEffect(() => {
    let live = true;
    makeCode(value, size).then(
      (src) => {
        if (live) setMade({ key: `${size}\n${value}`, src });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [value, size]);

  // An image made for an earlier value must never be shown under the new one's description.
  const src = made && made.key === key ? made.src : null;
  return (
    <div className="qr-code">
      <span className="qr-code-area" style={{ width: size, height: size }}>
        {src && <img src={src} width={size} height={size} alt={`QR code for ${value}`} />}
      </span>
    </div>
  );
}
