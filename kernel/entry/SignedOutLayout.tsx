import type { ReactNode } from 'react';
import { BrandLogo } from '../kit/BrandLogo';
import { ErrorNotice } from '../kit/ErrorNotice';
import './SignedOutLayout.css';

export interface SignedOutLayoutProps {
  /** the page heading in the top band */
  title: ReactNode;
  /** the one paragraph under the heading */
  intro?: ReactNode;
  /** the last failure of the form; shown above the content until it is cleared */
  error?: unknown;
  children?: ReactNode;
}

/** The frame of every screen a visitor meets before or while signing in. */
export function SignedOutLayout({ title, intro, error, children }: SignedOutLayoutProps) {
  return (
    <main className="signed-out">
      <div className="signed-out-band">
        <div className="signed-out-column">
          <BrandLogo />
          <h1 className="signed-out-title">{title}</h1>
          {intro !== undefined && intro !== null && intro !== '' && <p className="signed-out-intro">{intro}</p>}
        </div>
      </div>
      <div className="signed-out-column signed-out-body">
        <ErrorNotice error={error} />
        {children}
      </div>
    </main>
  );
}
