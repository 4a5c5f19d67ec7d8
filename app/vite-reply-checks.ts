import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { KindGuard, type TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { runnerImport, type Plugin } from 'vite';

const PREFIX = 'virtual:reply-checks';
const appDir = path.dirname(fileURLToPath(import.meta.url));
const contractDir = path.join(appDir, '../contract/src');
const runtime = path.join(appDir, 'src/core/reply-check.ts');

/** What the app sends, never reads back: the server checks these shapes, the app has no use for a check. */
const REQUEST_SHAPE = /(Body|Query|Params|Fields)Schema$/;

type Schemas = [name: string, schema: TSchema][];

/** The reply schemas a contract module exports, by export name, as the module builds them. */
async function replySchemasOf(module: string): Promise<Schemas> {
  const file = path.join(contractDir, `${module}.ts`);
  const { module: exported } = await runnerImport<Record<string, unknown>>(file, {
    configFile: false,
    logLevel: 'silent',
  });
  return Object.entries(exported).filter(
    (entry): entry is [string, TSchema] =>
      !REQUEST_SHAPE.test(entry[0]) && KindGuard.IsSchema(entry[1]),
  );
}

/** The check's code; a schema TypeBox cannot compile stops the build with its name. */
function checkCode(module: string, name: string, schema: TSchema): string {
  let code: string;
  try {
    code = TypeCompiler.Code(schema, [], { language: 'javascript' });
  } catch (error) {
    throw new Error(`reply checks: ${module}.${name} cannot be compiled: ${String(error)}`);
  }
  return `(function (kind, format, hash) {\n${code}\n})(kind, format, hash)`;
}

/** A module registering the checks of one contract module's reply schemas, keyed by the schemas. */
async function checksModule(module: string): Promise<string> {
  const schemas = await replySchemasOf(module);
  const entries = schemas.map(
    ([name, schema]) => `  [contract.${name}, ${checkCode(module, name, schema)}],`,
  );
  const hashNeeded = entries.some((entry) => entry.includes('hash('));
  return [
    `import * as contract from '@tarvel/contract/${module}';`,
    `import { addReplyChecks, checkFormat as format, checkKind as kind } from ${JSON.stringify(runtime)};`,
    hashNeeded
      ? `import { Hash as hash } from '@sinclair/typebox/value';`
      : 'const hash = undefined;',
    'const checks = new Map([',
    ...entries,
    ']);',
    'addReplyChecks(checks);',
    'export default checks;',
  ].join('\n');
}

function contractModules(): string[] {
  return readdirSync(contractDir)
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
    .map((file) => file.slice(0, -'.ts'.length));
}

/** Every module's checks in one map, for tests that walk them all. */
function allChecksModule(): string {
  const modules = contractModules();
  return [
    ...modules.map((module, index) => `import m${index} from '${PREFIX}/${module}';`),
    `export default new Map([${modules.map((_m, index) => `...m${index}`).join(', ')}]);`,
  ].join('\n');
}

/**
 * `virtual:reply-checks/<module>`: the checks of a contract module's reply schemas, compiled here
 * by TypeBox, since the app's security policy allows no code made at run time. Importing the
 * module registers them for `fitsReply` (src/core/reply-check.ts); each screen imports the
 * modules of the replies it reads, so a lazy screen's checks stay in its chunk.
 * `virtual:reply-checks` holds them all. The build compiles every module first, so a schema that
 * cannot be compiled fails it even before a screen uses it.
 */
export function replyChecksPlugin(): Plugin {
  const made = new Map<string, Promise<string>>();
  const checksOf = (module: string) => {
    let code = made.get(module);
    if (!code) made.set(module, (code = checksModule(module)));
    return code;
  };
  return {
    name: 'tarvel-reply-checks',
    async buildStart() {
      if (this.environment.config.command !== 'build') return;
      await Promise.all(contractModules().map(checksOf));
    },
    resolveId(id) {
      if (id === PREFIX) return `\0${PREFIX}`;
      if (!id.startsWith(`${PREFIX}/`)) return null;
      const module = id.slice(PREFIX.length + 1);
      if (!/^[a-z-]+$/.test(module) || !existsSync(path.join(contractDir, `${module}.ts`))) {
        this.error(`reply checks: no contract module "${module}"`);
      }
      return `\0${id}`;
    },
    async load(id) {
      if (id === `\0${PREFIX}`) return allChecksModule();
      if (!id.startsWith(`\0${PREFIX}/`)) return null;
      return checksOf(id.slice(PREFIX.length + 2));
    },
  };
}
