import { useEffect } from 'react';
import { Navigate, useLocation } from 'react-router';
import { rememberPath } from '../session/rememberedPath';

/** A path below `/register` (a mistyped or cut-off sign-up link), which no route draws. */
function belowRegister(pathname: string): boolean {
  return pathname.startsWith('/register/');
}

/**
 * The catch-all of signed-out visits: the address is remembered, so that signing
 * in leads back to it, and the visitor goes to the welcome screen. A broken
 * sign-up link goes to the sign-up form with its query (`ref`, `role`), instead
 * of being sent to itself.
 */
export function SignedOutRedirect() {
  const { pathname, search } = useLocation();
  const toRegister = belowRegister(pathname);

  useEffect(() => {
    if (!toRegister) rememberPath(pathname + search);
  }, [toRegister, pathname, search]);

  return toRegister ? <Navigate to={{ pathname: '/register', search }} replace /> : <Navigate to="/welcome" replace />;
}
