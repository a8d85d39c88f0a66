// How the web export splits the app's scripts: Expo's chunking, with one change (below).
// metro.config.js installs it; scripts/web_chunks.node.test.ts checks it on small graphs.
/**
 * Web exports: a chunk that is only ever fetched by code of another chunk (the later screens,
 * fetched by the after-splash chunk; the cart's swipe) needs nothing of what that chunk holds
 * to be sent again. Expo moves every module that two chunks share into `__common`, which the page
 * loads before anything else, so the splash would wait for code that only comes into play after
 * it. Here such a module stays in the outermost chunk that fetches the others; what no chunk
 * tree accounts for stays in `__common` as before. Runs between Expo's chunking and its naming
 * of the files, and leaves the chunks as they are if their shape is not the one it knows.
 */
function keepNestedChunksOutOfCommon() {
  let naming;
  try {
    naming = require('@expo/metro-config/build/serializer/computeChunkFilenames');
  } catch {
    return;
  }
  const precompute = naming.precomputeChunkFilenames;
  if (typeof precompute !== 'function') return;
  naming.precomputeChunkFilenames = (args) => {
    if (args && args.chunks instanceof Set) rebalanceChunks(args.chunks);
    return precompute(args);
  };
}

function rebalanceChunks(chunks) {
  const all = [...chunks];
  const entry = all.find((c) => c.isEntry && !c.isAsync);
  const common = all.find((c) => c.name === '/__common.js');
  const runtime = all.find((c) => c.name === '/__expo-metro-runtime.js');
  if (!entry || !common || entry.options?.dev || !(entry.graph?.dependencies instanceof Map))
    return;
  const graph = entry.graph.dependencies;
  const asyncChunks = all.filter((c) => c.isAsync && !c.sealed && c !== common);
  const isAsyncImport = (dep) => !!dep.data?.data?.asyncType;
  /** Every module a chunk's entries reach without crossing an `import()`. */
  const reach = (entries) => {
    const seen = new Set();
    const stack = [...entries];
    while (stack.length) {
      const module = stack.pop();
      if (seen.has(module)) continue;
      seen.add(module);
      for (const dep of module.dependencies.values()) {
        if (!dep.absolutePath || isAsyncImport(dep)) continue;
        const next = graph.get(dep.absolutePath);
        if (next && !seen.has(next)) stack.push(next);
      }
    }
    return seen;
  };
  const full = new Map(asyncChunks.map((c) => [c, reach(c.entries)]));
  const chunkOfEntry = new Map();
  for (const c of asyncChunks) for (const e of c.entries) chunkOfEntry.set(e.path, c);
  const importers = new Map(asyncChunks.map((c) => [c, new Set()]));
  for (const module of graph.values())
    for (const dep of module.dependencies.values()) {
      const target = dep.absolutePath && isAsyncImport(dep) && chunkOfEntry.get(dep.absolutePath);
      if (target) importers.get(target).add(module);
    }
  // A chunk's parent: the one chunk whose own code does every fetch of it. A chunk that the
  // first chunk's code fetches (the after-splash chunk) has none.
  const parent = new Map();
  for (const c of asyncChunks) {
    const by = [...importers.get(c)];
    if (by.some((m) => entry.deps.has(m))) continue;
    const p = asyncChunks.find((d) => d !== c && by.length && by.every((m) => full.get(d).has(m)));
    if (p) parent.set(c, p);
  }
  const rootOf = (c) => {
    const path = new Set();
    while (parent.has(c) && !path.has(c)) {
      path.add(c);
      c = parent.get(c);
    }
    return c;
  };
  const users = (module) => asyncChunks.filter((c) => full.get(c).has(module));
  const homeOf = (module) => {
    const roots = new Set(users(module).map(rootOf));
    const [root] = roots;
    // The outermost chunk of the one tree that uses it is loaded before any chunk of that tree,
    // so it can hold the module even where its own code does not use it (two screens' chunks
    // that the same chunk fetches, sharing a part that chunk never draws).
    return roots.size === 1 ? root : undefined;
  };
  // A parent only counts if every module that fetches its child is kept in the parent's tree.
  for (const [c, p] of [...parent])
    for (const m of importers.get(c)) {
      const home = common.deps.has(m) ? homeOf(m) : undefined;
      if (common.deps.has(m) && home !== rootOf(p)) parent.delete(c);
    }
  for (const module of [...common.deps]) {
    const home = homeOf(module);
    if (!home) continue;
    common.deps.delete(module);
    home.deps.add(module);
  }
  if (common.deps.size) return;
  // Nothing is left in common: the page loads the first chunk alone, as without any sharing.
  chunks.delete(common);
  entry.requiredChunks.delete(common);
  if (runtime) {
    for (const m of runtime.preModules) entry.preModules.add(m);
    chunks.delete(runtime);
    for (const c of chunks) c.requiredChunks.delete(runtime);
  }
}

module.exports = { keepNestedChunksOutOfCommon, rebalanceChunks };
