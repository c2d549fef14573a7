/* global __filename */
// Fastify's inject needs the `cookie` package, which ships only as an ES module that Jest cannot
// load untransformed. Node itself can: take the module from Node's own loader, not Jest's.
const { createRequire } = process.getBuiltinModule('node:module');

module.exports = createRequire(__filename)('cookie');
