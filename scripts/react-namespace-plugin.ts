import type { Plugin } from 'vite';

/**
 * The build treats calls on `React` as pure (`manualPureFunctions` in vite.config.ts), so that
 * @ionic/react's unused wrappers fall away. A package that calls its hooks as `React.useEffect(…)`
 * without using the result would lose them too: in its modules the namespace gets another name.
 */
export function reactNamespacePlugin(packages: RegExp): Plugin {
  return {
    name: 'korvel-react-namespace',
    transform(code, id) {
      if (!packages.test(id) || !code.includes('* as React from')) return null;
      return { code: code.replace(/\bReact\b(?=\s+from\s+["']react["']|\.)/g, 'ReactHooks'), map: null };
    },
  };
}
