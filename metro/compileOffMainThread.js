// The crash-report and analytics libraries arrive in chunks of their own after the first screen.
// Compiled lazily, their functions would be compiled on the main thread the first time each
// runs, in the middle of whatever the member is doing then. V8's hint as a chunk's first line
// compiles the whole chunk eagerly, on the thread that streams the script in.
const HINT = '//# allFunctionsCalledOnLoad\n';
const LIBRARIES = /[\\/]node_modules[\\/](?:@sentry(?:-internal)?[\\/]|posthog-react-native[\\/]|posthog-core[\\/]|@posthog[\\/])/;

/** Whether a serialized asset is an on-demand chunk that carries one of the libraries. */
function isLibraryChunk(asset) {
  if (asset.type !== 'js' || typeof asset.source !== 'string' || !asset.metadata?.isAsync) return false;
  return (asset.metadata.modulePaths ?? []).some((p) => LIBRARIES.test(p));
}

/**
 * Puts the hint first in every library chunk of an export, and moves that chunk's source map
 * down the one line it added. Other assets are returned unchanged.
 */
function compileOffMainThread(assets) {
  const marked = new Set();
  const out = assets.map((asset) => {
    if (!isLibraryChunk(asset) || asset.source.startsWith(HINT)) return asset;
    marked.add(`${asset.filename}.map`);
    return { ...asset, source: HINT + asset.source };
  });
  return out.map((asset) => {
    if (asset.type !== 'map' || !marked.has(asset.filename)) return asset;
    const map = JSON.parse(asset.source);
    map.mappings = `;${map.mappings}`;
    return { ...asset, source: JSON.stringify(map) };
  });
}

/** The bundler's serializer with the step above after it, where it gives the assets of an export. */
function withOffMainThreadCompile(serializer) {
  const wrapped = async (...args) => {
    const result = await serializer(...args);
    return Array.isArray(result) ? compileOffMainThread(result) : result;
  };
  // Expo recognises its own serializer by these marks.
  return Object.assign(wrapped, serializer, { compilesLibrariesOffMainThread: true });
}

module.exports = { HINT, compileOffMainThread, withOffMainThreadCompile };
