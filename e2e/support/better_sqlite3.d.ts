// The few parts of better-sqlite3 the tests use; the package ships no types of its own.
declare module 'better-sqlite3' {
  interface Statement {
    all(...parameters: unknown[]): unknown[];
    get(...parameters: unknown[]): unknown;
  }
  interface Options {
    readonly?: boolean;
    fileMustExist?: boolean;
  }
  class Database {
    constructor(filename: string, options?: Options);
    prepare(sql: string): Statement;
    pragma(source: string, options: { simple: true }): unknown;
    close(): void;
  }
  export default Database;
}
