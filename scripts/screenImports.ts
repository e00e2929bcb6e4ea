import path from 'node:path';
import type { Plugin } from 'vite';

/**
 * Lets a lazily loaded screen name every chunk it needs, so they all download at once. A browser
 * reads a module's imports only once the module has arrived, so a screen whose chunks import
 * further chunks arrived in up to three rounds, each waiting for the one before and for the busy
 * main thread of a cheap phone to read it. Each screen's chunk now also imports, after its own
 * imports, every chunk those reach that the first script has not loaded already. Modules run in
 * the same order as before: the added imports come last and were run by the imports before them.
 */
export function screenImportsAtOnce(): Plugin {
  return {
    name: 'screen-imports-at-once',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = new Map<string, { imports: string[] }>();
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk') chunks.set(file.fileName, file);
      }
      const reached = (start: readonly string[]) => {
        const seen = new Set<string>();
        const todo = [...start];
        while (todo.length > 0) {
          const name = todo.pop()!;
          if (seen.has(name)) continue;
          seen.add(name);
          todo.push(...(chunks.get(name)?.imports ?? []));
        }
        return seen;
      };
      const entries = Object.values(bundle).filter((f) => f.type === 'chunk' && f.isEntry);
      const loadedFirst = reached(entries.map((f) => f.fileName));
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || !file.isDynamicEntry) continue;
        const direct = new Set(file.imports);
        const further = [...reached(file.imports)].filter(
          (name) => !direct.has(name) && !loadedFirst.has(name) && name !== file.fileName,
        );
        if (further.length === 0) continue;
        const dir = path.posix.dirname(file.fileName);
        const specifier = (name: string) => {
          const relative = path.posix.relative(dir, name);
          return relative.startsWith('.') ? relative : `./${relative}`;
        };
        file.code += `\n${further.map((name) => `import"${specifier(name)}";`).join('')}\n`;
        file.imports.push(...further);
      }
    },
  };
}
