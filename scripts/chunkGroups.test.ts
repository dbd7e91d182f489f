import { describe, expect, it } from 'vitest';
import { chunkFamily, type ModuleGraph, type ModuleNode } from './chunkGroups';

// A small app: the entry with its screen table, a sign-in screen, the request page, a
// booking screen and the identity photo page, each loaded on demand, and a tile map
// that the map loads on demand in turn.
const imports: Record<string, { static?: string[]; dynamic?: string[] }> = {
  'kernel/app/main.tsx': { static: ['kernel/app/screens.ts', 'kernel/kit/Icon.tsx'] },
  'kernel/app/screens.ts': {
    dynamic: ['kernel/entry/LoginPage.tsx', 'requests/page/RequestDetailPage.tsx', 'requests/nursing/NurseAtHomePage.tsx', 'kernel/idPhoto/IdPhotoPage.tsx', 'kernel/kit/icons.ts'],
  },
  'kernel/entry/LoginPage.tsx': { static: ['kernel/kit/Button.tsx'] },
  'requests/page/RequestDetailPage.tsx': {
    static: ['kernel/kit/Button.tsx', 'kernel/kit/TopBar.tsx', 'kernel/session/useApiData.ts', 'requests/maps/MapView.tsx', 'requests/page/RequestTimeline.tsx'],
  },
  'requests/nursing/NurseAtHomePage.tsx': {
    static: ['kernel/kit/TopBar.tsx', 'kernel/session/useApiData.ts', 'requests/maps/MapView.tsx', 'requests/booking/useBooking.tsx', 'requests/nursing/NurseAtHomePage.css'],
  },
  'kernel/idPhoto/IdPhotoPage.tsx': { static: ['kernel/idPhoto/IdPhotoCapture.tsx'] },
  'kernel/idPhoto/IdPhotoCapture.tsx': { static: ['kernel/idPhoto/idPhoto.ts'] },
  'requests/booking/useBooking.tsx': { static: ['kernel/idPhoto/IdPhotoCapture.tsx'] },
  'kernel/kit/Button.tsx': { static: ['kernel/kit/Icon.tsx'] },
  'kernel/session/useApiData.ts': { static: ['node_modules/@tanstack/query-core/build/modern/query.js'] },
  'requests/maps/MapView.tsx': { dynamic: ['requests/maps/TileMap.tsx'] },
  'requests/maps/TileMap.tsx': { static: ['requests/maps/mapPoints.ts', 'node_modules/leaflet/dist/leaflet-src.js'] },
};

const root = '/app';
function graphOf(): ModuleGraph {
  const nodes = new Map<string, ModuleNode>();
  const node = (path: string) => {
    const id = `${root}/${path}`;
    if (!nodes.has(id)) nodes.set(id, { id, isEntry: path === 'kernel/app/main.tsx', importers: [], dynamicImporters: [] });
    return nodes.get(id)! as { id: string; isEntry: boolean; importers: string[]; dynamicImporters: string[] };
  };
  for (const [from, { static: statics = [], dynamic = [] }] of Object.entries(imports)) {
    node(from);
    for (const to of statics) node(to).importers.push(`${root}/${from}`);
    for (const to of dynamic) node(to).dynamicImporters.push(`${root}/${from}`);
  }
  return { getModuleInfo: (id) => nodes.get(id) ?? null };
}

describe('chunkFamily', () => {
  const family = chunkFamily(root);
  const graph = graphOf();

  it.each([
    // The first load keeps what it loads at start, kernel modules too.
    ['kernel/app/main.tsx', 'index'],
    ['kernel/app/screens.ts', 'index'],
    ['kernel/kit/Icon.tsx', 'index'],
    // Kernel modules the sign-in screen uses too, and the whole icon set, in one file.
    ['kernel/kit/Button.tsx', 'kit'],
    ['kernel/kit/icons.ts', 'kit'],
    // Those only the signed-in screens use, with the read cache's library, in another.
    ['kernel/kit/TopBar.tsx', 'signed-in'],
    ['kernel/session/useApiData.ts', 'signed-in'],
    ['node_modules/@tanstack/query-core/build/modern/query.js', 'signed-in'],
    ['kernel/idPhoto/idPhoto.ts', 'signed-in'],
    // Shared by the request page and a booking screen, also through the tile map.
    ['requests/maps/MapView.tsx', 'care'],
    ['requests/maps/mapPoints.ts', 'care'],
    // Shared by the booking screen and the photo page only.
    ['kernel/idPhoto/IdPhotoCapture.tsx', 'booking'],
    // One screen's alone, or loaded on demand: left where the bundler puts them.
    ['requests/page/RequestTimeline.tsx', null],
    ['requests/booking/useBooking.tsx', null],
    ['requests/nursing/NurseAtHomePage.css', null],
    ['requests/page/RequestDetailPage.tsx', null],
    ['kernel/entry/LoginPage.tsx', null],
    ['requests/maps/TileMap.tsx', null],
    ['node_modules/leaflet/dist/leaflet-src.js', null],
  ])('%s goes into %s', (path, expected) => {
    expect(family(`${root}/${path}`, graph)).toBe(expected);
  });
});
