import type { OutputBundle, OutputChunk } from 'rolldown';
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** A module script as the build writes it into the page, with its address. */
const MODULE_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/g;

export interface PreloadOptions {
  /** Modules whose chunks (with the chunks they import) the page fetches at once, beside its entry. */
  modules: readonly RegExp[];
}

/**
 * Lets index.html start, in parallel with the entry script, every download the first screen waits
 * for but the entry only asks for later: module preloads for the named modules' chunks, and
 * preloads for their stylesheets. All at low priority, so none of them competes with
 * the splash screen's own first paint. A named module that builds no chunk fails the build, so a
 * moved file cannot silently lose its preload.
 */
export function preloadPlugin(options: PreloadOptions): Plugin {
  let base = './';
  return {
    name: 'korvel-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle as OutputBundle | undefined;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
        const closure = (chunk: OutputChunk, into = new Set<string>()): Set<string> => {
          if (into.has(chunk.fileName)) return into;
          into.add(chunk.fileName);
          for (const file of chunk.imports) {
            const imported = bundle[file];
            if (imported?.type === 'chunk') closure(imported, into);
          }
          return into;
        };
        const entry = chunks.find((chunk) => chunk.isEntry);
        const loadedWithEntry = entry ? closure(entry) : new Set<string>();
        const scripts = new Set<string>();
        for (const pattern of options.modules) {
          // The chunk that holds the module (a chunk of a named group has no facade module).
          const chunk = chunks.find((item) => item.moduleIds.some((id) => pattern.test(id)));
          if (!chunk) throw new Error(`preload: no chunk is built from a module matching ${pattern}`);
          for (const file of closure(chunk)) if (!loadedWithEntry.has(file)) scripts.add(file);
        }
        const styles = new Set<string>();
        for (const file of scripts) {
          const chunk = bundle[file] as OutputChunk & { viteMetadata?: { importedCss: Set<string> } };
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
        }
        // The module scripts the build wrote into the page: when the entry's own chunk is empty, its
        // imports each get one (the bundler's runtime before the entry's code).
        const written = [...html.matchAll(MODULE_SCRIPT)].map((match) => match[1] ?? '');
        const importedByAnother = (src: string) =>
          written.some((other) => {
            const chunk = other === src ? undefined : bundle[other.slice(base.length)];
            return chunk?.type === 'chunk' && chunk.imports.some((file) => base + file === src);
          });
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { ...attrs, crossorigin: true, fetchpriority: 'low' },
          injectTo: 'head',
        });
        return {
          // The entry too, and async: the page paints its splash at once instead of after the entry
          // has arrived and run (a deferred module script holds back DOMContentLoaded, and with it
          // the first paint). Any other module script the build wrote into the page (the bundler's
          // runtime, which the entry imports anyway) becomes a preload of the same file.
          html: html.replace(MODULE_SCRIPT, (_tag, src: string) =>
            importedByAnother(src)
              ? `<link rel="modulepreload" crossorigin fetchpriority="low" href="${src}">`
              : `<script type="module" crossorigin async fetchpriority="low" src="${src}"></script>`,
          ),
          tags: [
            ...[...scripts].map((file) => link({ rel: 'modulepreload', href: base + file })),
            ...[...styles].map((file) => link({ rel: 'preload', as: 'style', href: base + file })),
          ],
        };
      },
    },
  };
}
