// No import cycles in src/ or devserver/, type imports counted: a type import still ties two
// modules together for whoever reads, tests or moves them. A product lists its menus and
// category, a menu and a vendor list products: only these catalogue records may form a cycle.
const catalogue = '^src/models/(product|menu|vendor|category)\\.ts$';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Break the circle: give the shared type a home below both modules.',
      from: { pathNot: catalogue },
      to: { circular: true },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.app.json' },
    exclude: { path: ['\\.test\\.tsx?$', '^src/test/', 'node_modules'] },
    doNotFollow: { path: 'node_modules' },
  },
};
