// Loads the app's own modules into a Node script through Vite's SSR loader, so the `@/` alias, CSS
// imports and `import.meta.env` work as in the app. Set `VITE_API_BASE_URL` before calling.
import { createServer } from 'vite';

/** The modules at `paths` (under the project root, e.g. "/src/lib/log.ts"), typed by the caller. */
export async function loadAppModules<T extends object>(paths: { [K in keyof T]: string }): Promise<{
  modules: T;
  close(): Promise<void>;
}> {
  const vite = await createServer({
    mode: 'dev',
    appType: 'custom',
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const modules: Record<string, unknown> = {};
    for (const [name, path] of Object.entries(paths)) {
      modules[name] = await vite.ssrLoadModule(path as string);
    }
    return { modules: modules as T, close: () => vite.close() };
  } catch (error) {
    await vite.close();
    throw error;
  }
}
