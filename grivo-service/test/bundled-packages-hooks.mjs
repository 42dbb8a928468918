// Module hooks of bundled-packages.mjs: a package's entry, resolved as usual, is swapped for its
// bundle. A copy of the package elsewhere (another version) resolves to another entry, and stays.

/** @type {Map<string, string>} entry URL to bundle URL */
let bundles = new Map();

/** @param {Record<string, string>} data */
export function initialize(data) {
  bundles = new Map(Object.entries(data));
}

/** @type {import('node:module').ResolveHook} */
export async function resolve(specifier, context, next) {
  const resolved = await next(specifier, context);
  const bundle = bundles.get(resolved.url);
  return bundle ? { ...resolved, url: bundle } : resolved;
}
