// The build step that lets a lazily loaded screen name every chunk it needs at once.
import { expect, test } from 'vitest';
import { screenImportsAtOnce } from './screenImports.ts';

type Chunk = {
  type: 'chunk';
  fileName: string;
  code: string;
  imports: string[];
  isEntry: boolean;
  isDynamicEntry: boolean;
};

function chunk(fileName: string, imports: string[], kind: 'entry' | 'screen' | 'shared'): Chunk {
  return {
    type: 'chunk',
    fileName,
    code: `/*${fileName}*/`,
    imports,
    isEntry: kind === 'entry',
    isDynamicEntry: kind === 'screen',
  };
}

test("a screen's chunk imports, last, what its imports reach and the first script has not loaded", () => {
  const files = [
    chunk('assets/index.js', ['assets/react.js'], 'entry'),
    chunk('assets/react.js', [], 'shared'),
    chunk('assets/Sell.js', ['assets/list.js', 'assets/react.js'], 'screen'),
    chunk('assets/list.js', ['assets/card.js', 'assets/react.js'], 'shared'),
    // A cycle back to the screen must not make it import itself.
    chunk('assets/card.js', ['assets/price.js', 'assets/Sell.js'], 'shared'),
    chunk('assets/price.js', [], 'shared'),
    chunk('assets/Landing.js', ['assets/react.js'], 'screen'),
  ];
  const bundle = Object.fromEntries(files.map((f) => [f.fileName, f]));
  const plugin = screenImportsAtOnce();
  (plugin.generateBundle as (o: unknown, b: unknown) => void).call({}, {}, bundle);

  const sell = bundle['assets/Sell.js'];
  expect(sell.code.startsWith('/*assets/Sell.js*/')).toBe(true);
  const added = [...sell.code.matchAll(/import"([^"]+)";/g)].map((m) => m[1]).sort();
  expect(added).toEqual(['./card.js', './price.js']);
  expect(sell.imports).toEqual(expect.arrayContaining(['assets/card.js', 'assets/price.js']));
  // Nothing to add: a screen whose imports the first script has loaded, and plain chunks.
  expect(bundle['assets/Landing.js'].code).toBe('/*assets/Landing.js*/');
  expect(bundle['assets/list.js'].code).toBe('/*assets/list.js*/');
});
