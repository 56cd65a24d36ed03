/*
 * Checks the import rules on the app's own sources and on small made-up trees. A made-up tree maps
 * paths to source text and goes through the whole of `layerReport`, so import parsing, path
 * resolution, layer rules and cycle search are tested together. An empty report means that nothing
 * is broken.
 */
import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { layerReport, readSources } from './layers';

/**
 * Two levels up is the folder that holds `src`, so the keys start with `src/`, as the layer rules
 * expect.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));

function tree(files: Record<string, string>): Map<string, string> {
  return new Map(Object.entries(files));
}

describe('the layers', () => {
  it('hold in the app', () => {
    expect(layerReport(readSources(root))).toEqual([]);
  });

  it.each([
    ['src/common/tool/A.ts', "import { Login } from '../../widgets/login/login';", 'src/common imports only'],
    ['src/common/tool/A.ts', "import type { Login } from '../../widgets/login/login';", 'src/common imports only'],
    ['src/platform/a.ts', "import { x } from '../common/tool/B';", 'src/platform imports nothing'],
    ['src/beans/A.ts', "import { x } from '../common/tool/B';", 'src/beans imports only'],
    ['src/widgets/relax/a.tsx', "import { Login } from '../login/login';", 'a feature imports of another'],
    [
      'src/widgets/common/a.tsx',
      "export { Login } from '../login/login';",
      'src/widgets/common imports of a feature only its events/',
    ],
    ['src/widgets/main/a.tsx', "const m = import('../login/login');", 'a feature imports of another'],
  ])('refuses %s: %s', (path, source, error) => {
    const report = layerReport(
      tree({
        [path]: source,
        'src/widgets/login/login.tsx': '',
        'src/common/tool/B.ts': '',
      }),
    );
    // The two empty files import nothing, so the single line must come from the case's own import.
    // A type import is refused like any other, as `typeOnly` matters only to the cycle search.
    expect(report).toHaveLength(1);
    expect(report[0]).toContain(error);
  });

  it("lets a feature take another one's events and routes, and the main screen the tab roots", () => {
    // The empty files are needed: an import gets its ending only from a file in the map. Without
    // `relax_home.tsx` the target would stay `relax_home`, which the rule for the main screen does
    // not match.
    const report = layerReport(
      tree({
        'src/widgets/relax/a.tsx': [
          "import { MineDataUpdateEvent } from '../mine/events/MineDataUpdateEvent';",
          "import { openOptimizationSetting } from '../mine/mine_routes';",
          "import { CommonShare } from '../common/common_share';",
          "import { BaseState } from '../../common/base/BaseState';",
        ].join('\n'),
        'src/widgets/main/app_main.tsx': "import { RelaxHome } from '../relax/relax_home';",
        'src/widgets/relax/relax_home.tsx': '',
        'src/widgets/mine/events/MineDataUpdateEvent.ts': '',
        'src/widgets/mine/mine_routes.tsx': '',
        'src/widgets/common/common_share.tsx': '',
        'src/common/base/BaseState.ts': '',
      }),
    );
    expect(report).toEqual([]);
  });

  it('finds a cycle, and leaves out one closed only by a type import', () => {
    // The search starts at `a.ts` and finds it still open when `c.ts` imports it, so the cycle is
    // a, b, c. Both imports in `e.ts` are for types only, one by its names and one by its keyword,
    // so `d.ts` -> `e.ts` has no way back.
    const files = {
      'src/common/a.ts': "import { b } from './b';",
      'src/common/b.ts': "import { c } from './c';",
      'src/common/c.ts': "import { a } from './a';",
      'src/common/d.ts': "import { e } from './e';",
      'src/common/e.ts': "import { type D } from './d';\nimport type { F } from './d';",
    };
    expect(layerReport(tree(files))).toEqual([
      'cycle: src/common/a.ts -> src/common/b.ts -> src/common/c.ts -> src/common/a.ts',
    ]);
  });
});
