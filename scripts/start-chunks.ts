import type { CodeSplittingGroup } from 'rolldown';
import type { Plugin } from 'vite';

/** One file of the start: the modules named, with every module they import that no file before it holds. */
export interface StartChunk {
  name: string;
  roots: readonly RegExp[];
  /**
   * Toolkit modules (of those `apart` matches) that this file takes all the same, each with what it
   * imports but the toolkit's components: those come in only when named here, one by one.
   */
  toolkit?: readonly RegExp[];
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
 * components a file needs only tree-shaking can tell) are left to the bundler, unless a file names
 * them in its `toolkit`; `components` tells the toolkit's components from its shared code. The
 * plugin reads the module graph once it is complete; the groups then take their modules.
 */
export function startChunks(
  chunks: readonly StartChunk[],
  apart: RegExp,
  components: RegExp = apart,
): { plugin: Plugin; groups: CodeSplittingGroup[] } {
  const owner = new Map<string, string>();
  const plugin: Plugin = {
    name: 'korvel-start-chunks',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const importsOf = (id: string) => this.getModuleInfo(id)?.importedIds ?? [];
      const closure = (roots: readonly RegExp[], skip: (id: string) => boolean): string[] => {
        if (!roots.length) return [];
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
      for (const { name, roots, toolkit = [] } of chunks) {
        const taken = closure(roots, (id) => owner.has(id) || apart.test(id));
        if (!taken.length) this.error(`start chunk ${name}: its roots match no module`);
        for (const id of taken) owner.set(id, name);
        for (const pattern of toolkit)
          if (!ids.some((id) => pattern.test(id)))
            this.error(`start chunk ${name}: ${pattern} matches no module`);
        const named = (id: string) => toolkit.some((pattern) => pattern.test(id));
        for (const id of closure(toolkit, (id) => owner.has(id) || (components.test(id) && !named(id))))
          owner.set(id, name);
      }
    },
    // A start file that imports, through other files, a file importing it back would run that
    // file's code before its own has run: a toolkit component it draws but does not name does that.
    // Checked last, once the files that held stylesheets alone are gone.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const starts = new Set(chunks.map(({ name }) => name));
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !starts.has(chunk.name)) continue;
          // Each file reached, with the file that first imported it.
          const via = new Map<string, string>();
          const queue = [...chunk.imports];
          for (const file of queue) via.set(file, chunk.fileName);
          for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
            const imported = bundle[file];
            if (imported?.type !== 'chunk') continue;
            for (const next of imported.imports) {
              if (next === chunk.fileName) {
                const path = [file];
                for (let at = via.get(file); at && at !== chunk.fileName; at = via.get(at)) path.unshift(at);
                this.error(
                  `start chunk ${chunk.name}: a file it imports imports it back (${path.join(' → ')})`,
                );
              }
              if (!via.has(next)) {
                via.set(next, file);
                queue.push(next);
              }
            }
          }
        }
      },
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
