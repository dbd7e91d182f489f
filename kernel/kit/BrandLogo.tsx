import './BrandLogo.css';

export interface BrandLogoProps {
  small?: boolean;
  onLight?: boolean;
}

// The drawing of scripts/brand (mark.svg and wordmark.svg, placed as draw.ts places
// them for logo-white.png), in the colours for dark backgrounds. Drawn in the page
// rather than fetched, so the entry screens have nothing left to wait for once their
// markup is there.
function WhiteLogo({ className }: { className: string }) {
  return (
    <svg className={className} viewBox="0 0 626 160" width={626} height={160} role="img" aria-label="Halmora">
      <svg width={160} height={160} viewBox="0 0 512 512">
        <mask id="hm-logo-gap" maskUnits="userSpaceOnUse" x={0} y={0} width={512} height={512}>
          <rect width={512} height={512} fill="#fff" />
          <path d="M24 322H172L204 262L244 366L284 214L316 322H488" fill="none" stroke="#000" strokeWidth={76} strokeLinejoin="round" strokeLinecap="round" />
        </mask>
        <g mask="url(#hm-logo-gap)" fill="none" stroke="#14B8A6" strokeWidth={40} strokeLinejoin="round" strokeLinecap="round">
          <path d="M64 248L256 80L448 248" />
          <path d="M112 206V404Q112 432 140 432H372Q400 432 400 404V206" />
        </g>
        <path d="M40 322H172L204 262L244 366L284 214L316 322H472" fill="none" stroke="#E5484D" strokeWidth={36} strokeLinejoin="round" strokeLinecap="round" />
      </svg>
      <svg x={164} y={32} width={461} height={96} viewBox="-4 8 605 126">
        <g fill="none" stroke="#FFFFFF" strokeWidth={20} strokeLinejoin="round" strokeLinecap="round">
          <path d="M10 22V120M74 22V120M10 72H74" />
          <circle cx={141} cy={89} r={31} />
          <path d="M172 58V120" />
          <path d="M210 22V120" />
          <path d="M248 58V120M248 79A21 21 0 0 1 290 79V120M290 79A21 21 0 0 1 332 79V120" />
          <circle cx={397} cy={89} r={31} />
          <path d="M464 58V120M464 89A31 31 0 0 1 495 58" />
          <circle cx={556} cy={89} r={31} />
          <path d="M587 58V120" />
        </g>
      </svg>
    </svg>
  );
}

/** The product logo; the white drawing is for the dark brand backgrounds. */
export function BrandLogo({ small = false, onLight = false }: BrandLogoProps) {
  const className = small ? 'brand-logo small' : 'brand-logo';
  if (!onLight) return <WhiteLogo className={className} />;
  return (
    <img
      className={className}
      src="/brand/logo.png"
      alt="Halmora"
      // The intrinsic size lets the browser keep the space before the picture arrives on a slow line.
      width={626}
      height={160}
      decoding="async"
    />
  );
}
