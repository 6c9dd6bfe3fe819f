import type { CodeSplittingGroup } from 'rolldown';
import type { Plugin } from 'vite';

/** One file of the start: the modules named, with every module they import that no file before it holds. */
export interface StartChunk {
  name: string;
  roots: readonly RegExp[];
}

/**
 * The files the start loads, one for each of its steps. Left to the bundler, the modules that the
 * first screen shares with other screens would each be a small file of its own: a dozen files in
 * the way of the login, each asked for and started on its own. A phone's processor pays for every
 * file as much as for its contents, and on a phone's network each waits for one of the browser's
 * few connections to the server. Screens opened later take what they share with these files from
 * them; everything else is split as the bundler sees fit.
 *
 * `chunks` claim their modules in order. The modules `apart` matches (the toolkit's: which of its
 * components a file needs only tree-shaking can tell) are left to the bundler. The plugin reads the
 * module graph once it is complete; the groups then take their modules.
 */
export function startChunks(
  chunks: readonly StartChunk[],
  apart: RegExp,
): { plugin: Plugin; groups: CodeSplittingGroup[] } {
  const owner = new Map<string, string>();
  const plugin: Plugin = {
    name: 'korvel-start-chunks',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const importsOf = (id: string) => this.getModuleInfo(id)?.importedIds ?? [];
      const closure = (roots: readonly RegExp[], skip: (id: string) => boolean): string[] => {
        const found = new Set<string>();
        const queue = ids.filter((id) => roots.some((pattern) => pattern.test(id)));
        for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
          if (found.has(id) || skip(id)) continue;
          found.add(id);
          queue.push(...importsOf(id));
        }
        return [...found];
      };
      owner.clear();
      for (const { name, roots } of chunks) {
        const taken = closure(roots, (id) => owner.has(id) || apart.test(id));
        if (!taken.length) this.error(`start chunk ${name}: its roots match no module`);
        for (const id of taken) owner.set(id, name);
      }
    },
  };
  return {
    plugin,
    groups: chunks.map(({ name }) => ({
      name,
      test: (id: string) => owner.get(id) === name,
      includeDependenciesRecursively: false,
    })),
  };
}
