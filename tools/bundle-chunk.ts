/** What the build plugins read of an output chunk (a subset of the bundler's own type). */
export interface ChunkLike {
  readonly type: "chunk";
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly facadeModuleId: string | null;
  readonly imports: readonly string[];
  readonly dynamicImports: readonly string[];
  readonly viteMetadata?: { readonly importedCss: Set<string>; readonly importedAssets?: Set<string> };
}
