// Marks the code every start runs as called on load, so Chromium's engine compiles all of its
// functions on a background thread while the file streams in, instead of one by one on the main
// thread the first time each runs. At start-up the main thread is the bottleneck: most of a first
// render's time is otherwise the lazy compilation of the UI toolkit's functions.
// Only code that runs at start is marked (the start-up chunk, the UI root with what it imports,
// and the screens a start can open on); compiling the rest eagerly would be wasted work.
import type { Plugin } from 'vite';

/** The engine's magic comment; it must be the file's first line. */
export const compileHint = '//# allFunctionsCalledOnLoad';

/** Modules whose chunks (and those chunks' static imports) run at every start or first screen. */
const startModules = [
  '/src/main.tsx',
  '/src/core/platform/store-files/boot.ts',
  '/src/app/ui-root.tsx',
  '/src/features/home/home-screen.tsx',
  '/src/features/onboarding/onboarding-screen.tsx',
  '/src/features/shared-affirmation/shared-affirmation-screen.tsx',
];

interface ChunkLike {
  readonly fileName: string;
  readonly facadeModuleId?: string | null;
  readonly imports: readonly string[];
}

/** The chunks that start-up runs: those of `modules` and everything they import statically. */
export function startChunks(
  chunks: readonly ChunkLike[],
  modules: readonly string[] = startModules,
): Set<string> {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const picked = new Set<string>();
  const visit = (chunk: ChunkLike | undefined) => {
    if (!chunk || picked.has(chunk.fileName)) return;
    picked.add(chunk.fileName);
    for (const file of chunk.imports) visit(byName.get(file));
  };
  for (const chunk of chunks) {
    const id = chunk.facadeModuleId?.replaceAll('\\', '/');
    if (id && modules.some((module) => id.endsWith(module))) visit(chunk);
  }
  return picked;
}

export function compileHintsPlugin(modules: readonly string[] = startModules): Plugin {
  return {
    name: 'lumora-compile-hints',
    apply: 'build',
    // Last, so the comment goes above anything the build itself puts at the top of a chunk.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        const marked = startChunks(chunks, modules);
        for (const chunk of chunks) {
          if (!marked.has(chunk.fileName) || chunk.code.startsWith(compileHint)) continue;
          chunk.code = `${compileHint}\n${chunk.code}`;
          // One line more at the top: every mapping moves down by one.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const mapFile = bundle[`${chunk.fileName}.map`];
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
            const map = JSON.parse(mapFile.source) as { mappings: string };
            map.mappings = `;${map.mappings}`;
            mapFile.source = JSON.stringify(map);
          }
        }
      },
    },
  };
}
