// The rules of .dependency-cruiser.cjs with imports resolved as the web build resolves them.
const native = require('./.dependency-cruiser.cjs');

const { extensions } = native.options.enhancedResolveOptions;

module.exports = {
  ...native,
  options: {
    ...native.options,
    enhancedResolveOptions: {
      ...native.options.enhancedResolveOptions,
      extensions: extensions.map((ext) => ext.replace(/^\.native\./, '.web.')),
      conditionNames: ['browser', 'import', 'require', 'default'],
      mainFields: ['browser', 'module', 'main', 'types'],
    },
  },
};
