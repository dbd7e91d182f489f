// Which file of the build each module goes into. Left to itself the bundler cuts the
// screens' shared code by exactly who uses what, into dozens of files of a kilobyte
// or less, and a screen on a slow line then waits on a dozen of them. Here families
// of modules go into one file each instead:
//
// - the first load keeps its own code. Whatever it loads at start is claimed for it
//   by name, since the bundler would otherwise move what it shares with the families
//   into files of their own;
// - the kernel's shared modules make two files: what the signed-out screens (sign-in,
//   registration) use too, with the whole icon set that every screen loaded on demand
//   brings, and what only the signed-in screens use (the shells, the vocabulary
//   tables, the read cache and its library, and the identity photo rules, which the
//   home screen reads without the photo check itself);
// - the features' shared modules make two, by the screens they are loaded with: what
//   the request page shares with the others (the map), and what only the others share
//   (booking, payment, favourites, the identity photo check). What one screen alone
//   uses stays in that screen's file, and a module only ever loaded on demand (a
//   screen's own code, the tile map) keeps a file of its own, so that it still comes
//   only when needed.
import { relative } from 'node:path';

export interface ModuleNode {
  id: string;
  isEntry: boolean;
  importers: readonly string[];
  dynamicImporters: readonly string[];
}

export interface ModuleGraph {
  getModuleInfo(id: string): ModuleNode | null;
}

const kernelShared = /^(kernel\/(kit|platform|session|vocabulary|app|notifications)\/|kernel\/idPhoto\/idPhoto\.ts$|\0?@oxc-project|node_modules\/@tanstack\/)/;
const signedOutScreens = /^kernel\/entry\//;
const wholeIconSet = 'kernel/kit/icons.ts';
const featureShared = /^(requests\/|kernel\/idPhoto\/)/;
const requestPage = 'requests/page/RequestDetailPage.tsx';

/** Walks from `id` up through the modules that import it, `id` first; stops when `visit` says so. */
function walkUp(id: string, graph: ModuleGraph, parentsOf: (node: ModuleNode) => readonly string[], visit: (node: ModuleNode) => boolean | void): void {
  const seen = new Set([id]);
  const queue = [id];
  for (let next = queue.shift(); next !== undefined; next = queue.shift()) {
    const node = graph.getModuleInfo(next);
    if (!node) continue;
    if (visit(node) === true) return;
    for (const parent of parentsOf(node)) {
      if (seen.has(parent)) continue;
      seen.add(parent);
      queue.push(parent);
    }
  }
}

function importedFrom(id: string, graph: ModuleGraph, test: (node: ModuleNode) => boolean): boolean {
  let found = false;
  walkUp(id, graph, (node) => node.importers, (node) => (found = test(node)));
  return found;
}

const onDemandOnly = (node: ModuleNode | null) => !!node && !node.isEntry && node.importers.length === 0;

/** The file `id` goes into, by name; null leaves it to the bundler. */
export function chunkFamily(root: string): (id: string, graph: ModuleGraph) => string | null {
  const pathOf = (id: string) => relative(root, id).split('\\').join('/');
  const loadedFirst = (id: string, graph: ModuleGraph) => importedFrom(id, graph, (node) => node.isEntry);

  /**
   * The screens `id` is loaded with: the modules loaded on demand from the first load
   * that import it, directly or through others. A module loaded on demand from another
   * one (the tile map, from the map) counts as loaded with the screens of that one.
   */
  const screensOf = (id: string, graph: ModuleGraph) => {
    const screens = new Set<string>();
    const fromFirstLoad = (node: ModuleNode) => node.dynamicImporters.every((importer) => loadedFirst(importer, graph));
    walkUp(
      id,
      graph,
      (node) => (onDemandOnly(node) && !fromFirstLoad(node) ? node.dynamicImporters : node.importers),
      (node) => {
        if (onDemandOnly(node) && fromFirstLoad(node)) screens.add(pathOf(node.id));
      },
    );
    return screens;
  };

  return (id, graph) => {
    if (loadedFirst(id, graph)) return 'index';
    const path = pathOf(id);
    if (kernelShared.test(path)) {
      const signedOutToo = path === wholeIconSet || importedFrom(id, graph, (node) => signedOutScreens.test(pathOf(node.id)));
      return signedOutToo ? 'kit' : 'signed-in';
    }
    if (!featureShared.test(path) || onDemandOnly(graph.getModuleInfo(id))) return null;
    const screens = screensOf(id, graph);
    if (screens.size <= 1) return null;
    return screens.has(requestPage) ? 'care' : 'booking';
  };
}

/** The groups for the bundler's `codeSplitting` option. */
export function chunkGroups(root: string) {
  // Only the captured modules themselves: their dependencies stay where they are.
  return [{ name: chunkFamily(root), includeDependenciesRecursively: false }];
}
