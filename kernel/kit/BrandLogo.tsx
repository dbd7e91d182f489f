import './BrandLogo.css';

export interface BrandLogoProps {
  small?: boolean;
  onLight?: boolean;
}

/** The product logo; the white drawing is for the dark brand backgrounds. */
export function BrandLogo({ small = false, onLight = false }: BrandLogoProps) {
  return (
    <img
      className={small ? 'brand-logo small' : 'brand-logo'}
      src={onLight ? '/brand/logo.png' : '/brand/logo-white.png'}
      alt="Halmora"
      // The intrinsic size lets the browser keep the space before the picture arrives on a slow line.
      width={626}
      height={160}
      decoding="async"
    />
  );
}
