/**
 * Exercises the chunk rebalancing and the hook that installs it, on small graphs written as edge
 * lists. `build` turns such a list into modules and chunks already split, with shared modules in
 * `/__common.js`; a test then passes the chunk set to `rebalanceChunks`, which changes it in
 * place, and asks `holding` where a module ended up. The later tests pass in their own loader,
 * environment and arguments, so the outcome depends neither on the real Expo module nor on how the
 * test run was started.
 */
interface Naming {
  precomputeChunkFilenames?: unknown;
}

const { rebalanceChunks, keepNestedChunksOutOfCommon, isProductionWebExport } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./web_chunks') as {
    rebalanceChunks(chunks: Set<FakeChunk>, options?: { strict?: boolean }): void;
    keepNestedChunksOutOfCommon(options: {
      load: () => Naming;
      env: Record<string, string | undefined>;
      argv: string[];
    }): void;
    isProductionWebExport(env: Record<string, string | undefined>, argv: string[]): boolean;
  };

/**
 * Dependencies are keyed by target path, so one module has at most one edge to another, either
 * plain or `import()`. A missing `asyncType` marks the plain import.
 */
interface FakeModule {
  path: string;
  dependencies: Map<string, { absolutePath: string; data: { data: { asyncType?: string } } }>;
}

/**
 * Carries the fields that `rebalanceChunks` reads or tests with `instanceof`; one of the wrong
 * kind makes it throw when strict and give up otherwise.
 */
interface FakeChunk {
  name: string;
  entries: Set<FakeModule>;
  deps: Set<FakeModule>;
  isAsync: boolean;
  isEntry: boolean;
  sealed: boolean;
  options: { dev: boolean };
  graph: { dependencies: Map<string, FakeModule> };
  requiredChunks: Set<FakeChunk>;
  preModules: Set<FakeModule>;
}

/**
 * A module graph written as `from: [to, ...]`, a `to` starting with `?` being an `import()`;
 * and the chunks as Expo leaves them: each chunk with what only it needs, what two chunks
 * share in `__common`, and the runtime apart once there is a common chunk.
 */
function build(edges: Record<string, string[]>, entry: string) {
  const modules = new Map<string, FakeModule>();
  // Hands back the same object for the same path, which matters because the chunks' sets compare
  // modules by identity.
  const mod = (path: string) => {
    if (!modules.has(path)) modules.set(path, { path, dependencies: new Map() });
    return modules.get(path)!;
  };
  for (const [from, tos] of Object.entries(edges))
    for (const to of tos) {
      const target = to.replace(/^\?/, '');
      // Registers a target that has no edges of its own, such as `kit`, so that later lookups by
      // path find it.
      mod(target);
      mod(from).dependencies.set(target, {
        absolutePath: target,
        data: { data: to.startsWith('?') ? { asyncType: 'async' } : {} },
      });
    }
  const graph = { dependencies: modules };
  // Follows plain imports only. The `seen` check also ends cycles, such as `loader` being imported
  // again by `routes` once both are reached.
  const reach = (start: string) => {
    const seen = new Set<FakeModule>();
    const walk = (m: FakeModule) => {
      if (seen.has(m)) return;
      seen.add(m);
      for (const d of m.dependencies.values())
        if (!d.data.data.asyncType) walk(modules.get(d.absolutePath)!);
    };
    walk(mod(start));
    return seen;
  };
  // An async chunk is named after its entry's path, so the filter finds that entry; the common and
  // runtime chunks match nothing and get no entries.
  const chunk = (name: string, deps: Set<FakeModule>, isAsync: boolean): FakeChunk => ({
    name,
    entries: new Set([...deps].filter((m) => m.path === name)),
    deps,
    isAsync,
    isEntry: !isAsync,
    sealed: false,
    options: { dev: false },
    graph,
    requiredChunks: new Set(),
    preModules: new Set(),
  });
  const first = chunk(entry, reach(entry), false);
  first.entries = new Set([mod(entry)]);
  const asyncEntries = [...modules.values()].flatMap((m) =>
    [...m.dependencies.values()].filter((d) => d.data.data.asyncType).map((d) => d.absolutePath),
  );
  // The set makes one chunk of a module that several places fetch.
  const lazy = [...new Set(asyncEntries)].map((name) => {
    const c = chunk(name, reach(name), true);
    // What the first chunk holds is loaded already, so later chunks drop it: in `app` below,
    // `after` reaches `loader` through `routes` but does not keep it.
    for (const m of first.deps) c.deps.delete(m);
    return c;
  });
  // Sharing is worked out over all pairs before anything is removed; deleting along the way would
  // hide a module from the chunks compared later.
  const shared = new Set<FakeModule>();
  for (const a of lazy)
    for (const b of lazy) if (a !== b) for (const m of a.deps) if (b.deps.has(m)) shared.add(m);
  for (const c of lazy) for (const m of shared) c.deps.delete(m);
  const common = chunk('/__common.js', shared, false);
  common.isEntry = false;
  const runtime = chunk('/__expo-metro-runtime.js', new Set(), false);
  runtime.isEntry = false;
  // The runtime module sits in `preModules`, not `deps`, so `holding` does not report it and its
  // move has to be checked separately.
  const runtimeModule = mod('metro-runtime');
  runtime.preModules.add(runtimeModule);
  first.requiredChunks.add(common);
  const chunks = new Set([first, ...lazy, common, runtime]);
  for (const c of chunks) if (c !== runtime) c.requiredChunks.add(runtime);
  const named = (name: string) => [...chunks].find((c) => c.name === name);
  // Reads the live chunk set at each call, so the same helper answers before and after
  // rebalancing.
  const holding = (path: string) =>
    [...chunks].filter((c) => [...c.deps].some((m) => m.path === path)).map((c) => c.name);
  return { chunks, first, named, holding, runtimeModule };
}

describe('the web build keeps what a later chunk shares with the chunk that fetches it there', () => {
  // main fetches the after-splash chunk; its code fetches the later screens. Both use `kit`
  // and the route table, which reaches the first chunk's loader (as the app's does).
  const app = {
    main: ['loader'],
    loader: ['?after'],
    after: ['routes', 'home'],
    routes: ['loader', 'laterLoader', 'kit'],
    laterLoader: ['?later'],
    later: ['routes', 'checkout'],
  };

  it('moves the shared modules into the fetching chunk and drops the empty common chunk', () => {
    const { chunks, first, named, holding, runtimeModule } = build(app, 'main');
    // `after` and `later` both reach `routes`, `laterLoader` and `kit`, so all three start in
    // common. `later` is fetched by `laterLoader`, which `after` reaches too, making `after` its
    // parent; the chains [after] and [later, after] then meet at `after`.
    expect(holding('kit')).toEqual(['/__common.js']);
    rebalanceChunks(chunks);
    expect(holding('kit')).toEqual(['after']);
    expect(holding('checkout')).toEqual(['later']);
    // The page loads the first chunk alone again, the runtime inside it.
    expect(named('/__common.js')).toBeUndefined();
    expect(named('/__expo-metro-runtime.js')).toBeUndefined();
    expect([...first.preModules]).toEqual([runtimeModule]);
    // The first chunk required common and the runtime, the others just the runtime; with both
    // gone, a leftover reference would show up here.
    for (const c of chunks) expect(c.requiredChunks.size).toBe(0);
  });

  // In the first case `a` and `b` have no parent, so their chains never meet. In the second, `c`
  // first gets a parent because `fetcher` is in that chunk's reach, but `fetcher` itself is shared
  // by the unrelated `a` and `b` and stays in common. The parent link is therefore dropped, and
  // `x`, used by `a` and `c`, has no common ancestor.
  it.each([
    [
      'two chunks the first chunk fetches each keep their shared module in common',
      { main: ['?a', '?b'], a: ['shared'], b: ['shared'] },
      'shared',
      ['/__common.js'],
    ],
    [
      'a nested chunk fetched from a module that lives in common is not counted as nested',
      {
        main: ['?a', '?b'],
        a: ['fetcher', 'x'],
        b: ['fetcher'],
        fetcher: ['?c'],
        c: ['x'],
      },
      'x',
      ['/__common.js'],
    ],
    [
      'a chunk nested two deep shares with the outermost one',
      {
        main: ['?after'],
        after: ['kit', 'l1'],
        l1: ['?later'],
        later: ['kit', 'l2'],
        l2: ['?swipe'],
        swipe: ['kit', 'motion'],
      },
      'kit',
      ['after'],
    ],
    [
      'two chunks fetched by the same chunk keep what only they share in that chunk',
      {
        main: ['?after'],
        after: ['home', 'l1', 'l2'],
        l1: ['?later'],
        l2: ['?swipe'],
        later: ['field'],
        swipe: ['field', 'motion'],
      },
      'field',
      ['after'],
    ],
    [
      'what only a chunk and the one it fetches share stays in the first of them, not further out',
      {
        main: ['?after'],
        after: ['home', 'l1'],
        l1: ['?first'],
        first: ['product', 'l2', 'field'],
        l2: ['?rest'],
        rest: ['checkout', 'field'],
      },
      'field',
      ['first'],
    ],
  ])('%s', (_name, edges, module, expected) => {
    const { chunks, holding } = build(edges, 'main');
    rebalanceChunks(chunks);
    // The home is the innermost chunk found on every user's chain. For `field`, [later, after] and
    // [swipe, after] meet at `after`, though its own code does not use it; [first, after] and
    // [rest, first, after] meet already at `first`.
    expect(holding(module)).toEqual(expected);
  });

  it('leaves a development build and a build without a common chunk as they are', () => {
    // This graph does get rebalanced in the first test, so the `dev` flag alone accounts for `kit`
    // staying put.
    const dev = build(app, 'main');
    for (const c of dev.chunks) c.options.dev = true;
    rebalanceChunks(dev.chunks);
    expect(dev.holding('kit')).toEqual(['/__common.js']);

    const plain = build({ main: ['?a'], a: ['x'] }, 'main');
    plain.chunks.delete(plain.named('/__common.js')!);
    // Copied into plain arrays beforehand, since rebalancing edits the sets in place and a kept
    // reference would equal itself.
    const before = [...plain.chunks].map((c) => [c.name, [...c.deps].map((m) => m.path)]);
    rebalanceChunks(plain.chunks);
    expect([...plain.chunks].map((c) => [c.name, [...c.deps].map((m) => m.path)])).toEqual(before);
  });
});

describe('the chunk hook where Expo has changed', () => {
  const PRODUCTION = { NODE_ENV: 'production' };
  const WEB_EXPORT = ['node', 'expo', 'export', '--platform', 'web'];

  // Repeated platform flags add up: `-p android -p web` gives ['android', 'web'], and one `web` or
  // `all` is enough. No flag at all counts as every platform.
  it.each([
    ['a web export', PRODUCTION, WEB_EXPORT, true],
    ['an export of every platform', PRODUCTION, ['node', 'expo', 'export'], true],
    ['--platform=all', PRODUCTION, ['node', 'expo', 'export', '--platform=all'], true],
    [
      '-p android -p web',
      PRODUCTION,
      ['node', 'expo', 'export', '-p', 'android', '-p', 'web'],
      true,
    ],
    ['a development export', { NODE_ENV: 'development' }, WEB_EXPORT, false],
    [
      'a native release bundle',
      PRODUCTION,
      ['node', 'expo', 'export:embed', '--platform', 'android'],
      false,
    ],
  ])('counts %s as a production web export: %s', (_case, env, argv, expected) => {
    expect(isProductionWebExport(env, argv)).toBe(expected);
  });

  const gone = () => {
    throw new Error("Cannot find module 'computeChunkFilenames'");
  };
  // Assigning to the frozen object either throws or is silently ignored, depending on strict mode;
  // the hook copes with both by comparing the function afterwards.
  it.each([
    ['its module cannot be loaded', gone],
    ['its module has no naming function', () => ({})],
    [
      'the naming function cannot be replaced',
      () => Object.freeze({ precomputeChunkFilenames() {} }),
    ],
  ])('stops a production web export when %s, and lets other runs go on', (_case, load) => {
    expect(() => keepNestedChunksOutOfCommon({ load, env: PRODUCTION, argv: WEB_EXPORT })).toThrow(
      /web_chunks\.js cannot keep .* __common/,
    );
    // Each of the two lenient runs changes one condition of the strict one: first NODE_ENV, then
    // the command and its platform.
    expect(() =>
      keepNestedChunksOutOfCommon({ load, env: { NODE_ENV: 'development' }, argv: WEB_EXPORT }),
    ).not.toThrow();
    expect(() =>
      keepNestedChunksOutOfCommon({
        load,
        env: PRODUCTION,
        argv: ['node', 'expo', 'export:embed', '--platform', 'android'],
      }),
    ).not.toThrow();
  });

  it('rebalances the chunks it is handed on their way to Expo’s naming', () => {
    // Returning its argument lets the test see what reaches the naming function through the
    // wrapper.
    const naming: Naming = { precomputeChunkFilenames: (args: { chunks: Set<FakeChunk> }) => args };
    keepNestedChunksOutOfCommon({ load: () => naming, env: PRODUCTION, argv: WEB_EXPORT });
    const app = build(
      { main: ['?after'], after: ['kit', 'l1'], l1: ['?later'], later: ['kit'] },
      'main',
    );
    // Called through `naming` because the hook replaces the property on that object; a reference
    // taken before installation would bypass the wrapper.
    const named = (naming.precomputeChunkFilenames as (args: unknown) => unknown)({
      chunks: app.chunks,
    });
    expect(named).toEqual({ chunks: app.chunks });
    expect(app.holding('kit')).toEqual(['after']);
    // An array is not a Set, and strictness was settled when the hook was installed, so the call
    // throws instead of going on to the naming.
    expect(() =>
      (naming.precomputeChunkFilenames as (args: unknown) => unknown)({ chunks: [] }),
    ).toThrow(/not given its chunks/);
  });

  it.each([
    ['the graph is gone', (c: FakeChunk) => Object.assign(c, { graph: {} })],
    ['a chunk holds its modules in an array', (c: FakeChunk) => Object.assign(c, { deps: [] })],
  ])('throws in a production web export when %s, and leaves them in any other', (_c, change) => {
    const strict = build({ main: ['?a', '?b'], a: ['x'], b: ['x'] }, 'main');
    // Only the first chunk is altered: its graph is the one consulted, while `deps` must be a Set
    // on every chunk.
    change(strict.first);
    expect(() => rebalanceChunks(strict.chunks, { strict: true })).toThrow(/shape it knows/);
    // Built afresh, so the strict half leaves nothing behind in the chunks used here.
    const loose = build({ main: ['?a', '?b'], a: ['x'], b: ['x'] }, 'main');
    change(loose.first);
    expect(() => rebalanceChunks(loose.chunks)).not.toThrow();
    // The shape check comes before any move, so giving up leaves the common chunk in the set.
    expect(loose.named('/__common.js')).toBeDefined();
  });
});
