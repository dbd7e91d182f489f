import { Outlet } from 'react-router';
import { useSessionStrict } from '../kernel/session/session';
import { Placeholder } from '../kernel/app/Placeholder';
import { Button } from '../kernel/kit/Button';

/** Placeholder frame of the staff console until the console is built. */
export function ConsoleShell() {
  const { user, signOut } = useSessionStrict();
  return (
    <div>
      <main>
        <Outlet />
      </main>
      <footer style={{ padding: '0 16px 24px', maxWidth: 560, margin: '0 auto' }}>
        <p>Signed in as {user?.full_name}</p>
        <Button variant="ghost" size="small" onClick={signOut}>
          Sign out
        </Button>
      </footer>
    </div>
  );
}

/** Placeholder of the console's own routes. */
export function ConsoleRoutes() {
  return <Placeholder title="Console overview" back={false} />;
}
