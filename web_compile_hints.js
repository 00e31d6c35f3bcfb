// V8 compiles a function when it is first called, on the page's main thread, unless its
// script asks for every function up front: then they are compiled while the script streams
// in, on a thread of their own. Each script of the web export is loaded when its modules are
// about to run, and most of its code runs then, so each script asks.
const compileHint = '//# allFunctionsCalledOnLoad\n';

/** The export's files, each script led by the hint and its source map moved down a line. */
function withCompileHints(assets) {
  return assets.map((asset) => {
    if (asset.type === 'js' && !asset.source.startsWith(compileHint)) {
      return { ...asset, source: compileHint + asset.source };
    }
    if (asset.type === 'map') {
      const map = JSON.parse(asset.source);
      if (typeof map.mappings === 'string') {
        return { ...asset, source: JSON.stringify({ ...map, mappings: `;${map.mappings}` }) };
      }
    }
    return asset;
  });
}

/** Wraps the export's serializer: web exports get the hints, other builds are left alone. */
function withWebCompileHints(serializer) {
  return Object.assign(async (entryPoint, preModules, graph, options) => {
    const output = await serializer(entryPoint, preModules, graph, options);
    // Files come only from an export; the development server gets its bundle as it was.
    if (graph.transformOptions?.platform !== 'web' || !Array.isArray(output?.artifacts)) {
      return output;
    }
    return { ...output, artifacts: withCompileHints(output.artifacts) };
  }, serializer);
}

module.exports = { compileHint, withCompileHints, withWebCompileHints };
