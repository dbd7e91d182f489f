import { Route, Routes } from 'react-router';
import { consoleScreens } from './consoleScreens';

/**
 * The console's screens, below its own path. The start also stands for every
 * section that has no screen yet, at that section's address.
 */
export function ConsoleRoutes() {
  return (
    <Routes>
      {consoleScreens.map(({ path, screen: Screen }) => (
        <Route key={path} path={path === '' ? '*' : `${path}/*`} element={<Screen />} />
      ))}
    </Routes>
  );
}
