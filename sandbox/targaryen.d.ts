// The parts of the rules simulator the store uses.
declare module "targaryen" {
  type Result = { allowed: boolean; info: string; newDatabase: Database };
  export type Database = {
    /** The data, as the simulator holds it (a value `with` takes as it is). */
    readonly root: unknown;
    with(updates: { data?: unknown; auth?: unknown; now?: number }): Database;
    read(path: string, now?: number): Result;
    write(path: string, value: unknown, priority?: undefined, now?: number): Result;
    update(path: string, patch: Record<string, unknown>, now?: number): Result;
  };
  const targaryen: { database(rules: unknown, data: unknown, now?: number): Database };
  export default targaryen;
}
