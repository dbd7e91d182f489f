import { Route, Routes } from 'react-router';
import { consoleScreens } from './consoleScreens';

/**
 * The console's screens, below its own path. Nothing here checks permissions: the
 * server refuses what a staff member may not read, and each screen says so. An
 * address no screen holds leaves the frame with nothing in it.
 */
export function ConsoleRoutes() {
  return (
    <Routes>
      {consoleScreens.map(({ path, screen: Screen }) => (
        <Route key={path} index={path === ''} path={path === '' ? undefined : path} element={<Screen />} />
      ))}
      <Route path="*" element={null} />
    </Routes>
  );
}
