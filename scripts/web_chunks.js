// How the web export splits the app's scripts: Expo's chunking, with one change (below).
// metro.config.js installs it; scripts/web_chunks.node.test.ts checks it on small graphs.
/** Expo's module that names the chunks' files; the hook wraps its one function. */
const NAMING = '@expo/metro-config/build/serializer/computeChunkFilenames';

/**
 * Whether this run is a production export that includes the web: `expo export` sets NODE_ENV
 * to production unless `--dev`, and exports every platform unless `--platform` names some.
 * The native release builds (`expo export:embed --platform android`) bundle no web chunks.
 */
function isProductionWebExport(env = process.env, argv = process.argv) {
  if (env.NODE_ENV !== 'production') return false;
  const platforms = [];
  argv.forEach((arg, i) => {
    if (arg === '--platform' || arg === '-p') platforms.push(argv[i + 1]);
    else if (arg.startsWith('--platform=')) platforms.push(arg.slice('--platform='.length));
  });
  return platforms.length === 0 || platforms.some((p) => p === 'web' || p === 'all');
}

/** The failure of a production web export whose chunks the hook cannot rebalance. */
function cannotApply(why) {
  return new Error(
    `scripts/web_chunks.js cannot keep the later chunks' modules out of __common: ${why}. ` +
      "Expo's web export has changed; the page would load the common chunk before the splash. " +
      'Bring the hook up to date with it (scripts/web_chunks.node.test.ts) before exporting.',
  );
}

/**
 * Web exports: a chunk that is only ever fetched by code of another chunk (the later screens,
 * fetched by the after-splash chunk; the cart's swipe) needs nothing of what that chunk holds
 * to be sent again. Expo moves every module that two chunks share into `__common`, which the page
 * loads before anything else, so the splash would wait for code that only comes into play after
 * it. Here such a module stays in the outermost chunk that fetches the others; what no chunk
 * tree accounts for stays in `__common` as before. Runs between Expo's chunking and its naming
 * of the files. Where Expo's module or its chunks are not the ones it knows, a production web
 * export stops with the reason; any other run goes on without it.
 */
function keepNestedChunksOutOfCommon({
  load = () => require(NAMING),
  env = process.env,
  argv = process.argv,
} = {}) {
  const strict = isProductionWebExport(env, argv);
  const fail = (why) => {
    if (strict) throw cannotApply(why);
  };
  let naming;
  try {
    naming = load();
  } catch (error) {
    return fail(`${NAMING} cannot be loaded (${error && error.message})`);
  }
  const precompute = naming && naming.precomputeChunkFilenames;
  if (typeof precompute !== 'function') return fail(`${NAMING} has no precomputeChunkFilenames`);
  const wrapped = (args) => {
    if (args && args.chunks instanceof Set) rebalanceChunks(args.chunks, { strict });
    else fail('precomputeChunkFilenames was not given its chunks as a Set');
    return precompute(args);
  };
  try {
    naming.precomputeChunkFilenames = wrapped;
  } catch {
    // A read-only export: checked below.
  }
  if (naming.precomputeChunkFilenames !== wrapped) {
    fail(`${NAMING}'s precomputeChunkFilenames cannot be replaced`);
  }
}

/**
 * Moves what `__common` holds for one chunk tree into that tree's outermost chunk. `strict` (a
 * production web export): chunks of a shape it does not know throw instead of staying as
 * they are.
 */
function rebalanceChunks(chunks, { strict = false } = {}) {
  const all = [...chunks];
  const entry = all.find((c) => c.isEntry && !c.isAsync);
  const common = all.find((c) => c.name === '/__common.js');
  const runtime = all.find((c) => c.name === '/__expo-metro-runtime.js');
  // Nothing shared, or a development build: nothing to do.
  if (!common || entry?.options?.dev) return;
  const known =
    entry &&
    entry.graph?.dependencies instanceof Map &&
    entry.deps instanceof Set &&
    common.deps instanceof Set &&
    entry.requiredChunks instanceof Set &&
    entry.preModules instanceof Set &&
    all.every((c) => c.deps instanceof Set && c.requiredChunks instanceof Set) &&
    all.filter((c) => c.isAsync).every((c) => c.entries instanceof Set) &&
    [...entry.graph.dependencies.values()].every((m) => m.dependencies instanceof Map);
  if (!known) {
    if (strict) throw cannotApply('the chunks are not of the shape it knows');
    return;
  }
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
  /** The chunk itself, then each chunk that fetches the one before, out to its tree's root. */
  const ancestors = (c) => {
    const chain = [c];
    while (parent.has(c) && !chain.includes(parent.get(c))) chain.push((c = parent.get(c)));
    return chain;
  };
  const users = (module) => asyncChunks.filter((c) => full.get(c).has(module));
  const homeOf = (module) => {
    const chains = users(module).map(ancestors);
    if (!chains.length) return undefined;
    // The innermost chunk on the way to every chunk that uses it is loaded before any of them,
    // so it can hold the module even where its own code does not use it (two screens' chunks
    // that the same chunk fetches, sharing a part that chunk never draws). Going no further out
    // keeps what only nested chunks share out of the chunks loaded before them.
    return chains[0].find((c) => chains.every((chain) => chain.includes(c)));
  };
  // A parent only counts if every module that fetches its child is kept in the parent's tree,
  // in the parent or a chunk on the way to it.
  for (const [c, p] of [...parent])
    for (const m of importers.get(c)) {
      const home = common.deps.has(m) ? homeOf(m) : undefined;
      if (common.deps.has(m) && !(home && ancestors(p).includes(home))) parent.delete(c);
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

module.exports = { keepNestedChunksOutOfCommon, rebalanceChunks, isProductionWebExport };
