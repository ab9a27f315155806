// Loads the project's plain TypeScript modules (no JSX, no React Native) into
// Node scripts: each file is transpiled to CommonJS on require, types dropped.
// Used by the emulator scripts to share the demo data and the admin-path
// writer with the app and its tests instead of copying them.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import ts from 'typescript';

const require = createRequire(import.meta.url);
const Module = require('node:module');

if (!Module._extensions['.ts']) {
  Module._extensions['.ts'] = (module, filename) => {
    const { outputText } = ts.transpileModule(readFileSync(filename, 'utf8'), {
      fileName: filename,
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        target: ts.ScriptTarget.ES2022,
        esModuleInterop: true,
        verbatimModuleSyntax: false,
      },
    });
    module._compile(outputText, filename);
  };
}

/** Requires a .ts module by path (absolute, or relative to the project root). */
export function requireTs(path) {
  return require(new URL(`../${path}`, import.meta.url).pathname);
}
