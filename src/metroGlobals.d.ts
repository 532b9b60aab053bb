/**
 * Metro's import that only fetches a part of the bundle (its modules defined, none run): the
 * build makes the module's chunk as for `import()`, and a later `import()` of it finds it there.
 */
declare function __prefetchImport(path: string): void;
