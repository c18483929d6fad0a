/** A chunk as the build's manifest (dist/.vite/manifest.json) describes it: only what the check reads. */
export interface ManifestChunk {
  readonly file: string;
  readonly isEntry?: boolean;
  readonly isDynamicEntry?: boolean;
  readonly imports?: readonly string[];
}
export type Manifest = Readonly<Record<string, ManifestChunk>>;
export interface RouteModule {
  readonly module: string;
  readonly routes: readonly string[];
}
export function lazyRouteModules(source: string): RouteModule[];
export function initialChunkKeys(manifest: Manifest): Set<string>;
export function chunkViolations(manifest: Manifest, modules: readonly RouteModule[]): string[];
