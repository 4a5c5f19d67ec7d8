import type {
  KyselyPlugin,
  OperationNode,
  PluginTransformQueryArgs,
  PluginTransformResultArgs,
  QueryResult,
  RootOperationNode,
  UnknownRow,
} from 'kysely';
import type { Database, Db } from './database.ts';

export type Table = keyof Database & string;

/** Tables a query writes: none, some, or (when it cannot tell) every one. */
export type Written = readonly string[] | 'all';

/**
 * Counts the writes of this process per table, so a cache of reads can tell that a table
 * changed since it read. Installed as a Kysely plugin, it sees every query built through
 * Kysely; a write counts both when it is sent and when it has run, so a read that raced it
 * cannot keep what it read before the write landed. Writes of other processes on the same
 * SQLite file show in `externalVersion`.
 */
export class WriteWatch implements KyselyPlugin {
  readonly #counts = new Map<string, number>();
  #everything = 0;
  // Keyed by the query's id object, so a query that failed leaves nothing behind.
  readonly #pending = new WeakMap<object, Written>();

  constructor(
    /** Caches are kept only where every write of this process passes through here. */
    readonly cachesAllowed: boolean,
    /** A number that changes when another connection commits (SQLite's data_version). */
    readonly externalVersion: () => number = () => 0,
  ) {}

  transformQuery({ node, queryId }: PluginTransformQueryArgs): RootOperationNode {
    const written = tablesWritten(node);
    if (written.length > 0) {
      this.count(written);
      this.#pending.set(queryId, written);
    }
    return node;
  }

  async transformResult({
    result,
    queryId,
  }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    const written = this.#pending.get(queryId);
    if (written) this.count(written);
    return result;
  }

  count(written: Written): void {
    if (written === 'all') this.#everything++;
    else for (const table of written) this.#counts.set(table, (this.#counts.get(table) ?? 0) + 1);
  }

  /** Grows whenever one of the tables is written. */
  generation(tables: readonly Table[]): number {
    let sum = this.#everything;
    for (const table of tables) sum += this.#counts.get(table) ?? 0;
    return sum;
  }
}

/** The watch a database (or a transaction of it) was made with. */
export function watchOf(db: Db): WriteWatch | undefined {
  return db.getExecutor().plugins.find((plugin) => plugin instanceof WriteWatch) as
    WriteWatch | undefined;
}

const READS = new Set(['SelectQueryNode']);
/** Tables other tables reference: deleting from one reaches further rows by cascade. */
const REFERENCED = new Set([
  'users',
  'classrooms',
  'conversations',
  'events',
  'memories',
  'posts',
  'polls',
  'poll_options',
]);

/** The tables a query writes; a query it cannot read counts as writing every table. */
export function tablesWritten(node: OperationNode): Written {
  const query = node as OperationNode & {
    with?: unknown;
    into?: OperationNode;
    table?: OperationNode;
    from?: { froms: readonly OperationNode[] };
    sqlFragments?: readonly string[];
  };
  if (READS.has(node.kind)) return query.with ? 'all' : [];
  if (node.kind === 'RawNode') {
    const text = (query.sqlFragments ?? []).join('?').trimStart().toLowerCase();
    return /^(select|pragma|explain)\b/.test(text) ? [] : 'all';
  }
  if (query.with) return 'all';
  const targets =
    node.kind === 'InsertQueryNode' || node.kind === 'MergeQueryNode'
      ? [query.into]
      : node.kind === 'UpdateQueryNode'
        ? [query.table]
        : node.kind === 'DeleteQueryNode'
          ? (query.from?.froms ?? [])
          : undefined;
  if (!targets) return 'all';
  const names = targets.map(tableName);
  if (names.some((name) => name === undefined)) return 'all';
  if (node.kind === 'DeleteQueryNode' && names.some((name) => REFERENCED.has(name!))) return 'all';
  return names as string[];
}

function tableName(node: OperationNode | undefined): string | undefined {
  if (!node) return undefined;
  const table = node as OperationNode & {
    node?: OperationNode;
    table?: { identifier?: { name?: string } };
  };
  if (node.kind === 'AliasNode') return tableName(table.node);
  if (node.kind === 'TableNode') return table.table?.identifier?.name;
  return undefined;
}
