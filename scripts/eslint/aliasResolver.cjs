// Resolves the `@/` alias of vite.config.ts and tsconfig.json for the import-boundary rule,
// then hands over to the node resolver with the extensions the app imports without.
const path = require('node:path')
const nodeResolver = require('eslint-import-resolver-node')

const SRC = path.resolve(__dirname, '../../src')
const EXTENSIONS = ['.ts', '.vue', '.js', '.mjs', '.cjs', '.json', '.d.ts']

exports.interfaceVersion = 2

exports.resolve = function resolve(source, file, config) {
  const target = source.startsWith('@/') ? path.join(SRC, source.slice(2)) : source
  return nodeResolver.resolve(target, file, { ...config, extensions: EXTENSIONS })
}
