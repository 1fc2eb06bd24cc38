import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { deepEqual, isJsonObject, type Json, substitute } from './json';

/** One case of a fixture file: the first case whose `when` matches answers the request. */
export interface FixtureCase {
  /** Top-level request fields (or query parameters) that must equal these values. */
  when?: Record<string, Json>;
  /** HTTP status of the answer; 200 when absent. */
  status?: number;
  /** The answer body. */
  body: Json;
}

/** What the server sends back for a request. */
export interface Answer {
  status: number;
  body: Json;
}

/** Names that may become a fixture file name; anything else could point outside the folder. */
const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9_.-]*$/;

/** Whether a name may be looked up as a fixture file. */
export function isSafeFixtureName(name: string): boolean {
  return SAFE_NAME.test(name) && !name.includes('..');
}

/** The answer the real servers give for a failure: a record with `_error`. */
export function errorAnswer(status: number, message: string): Answer {
  return { status, body: { _error: `Error: ${message}` } };
}

/**
 * Reads fixture files on every request, so that a fixture edited while the server runs takes
 * effect at once. The cases of an operation are those of the files in the folder `<name>/` (in
 * file name order) followed by those of `<name>.json`, so that a feature can keep its cases in a
 * file of its own ahead of the shared catch-all cases.
 */
export class FixtureStore {
  constructor(readonly dir: string) {}

  /**
   * The answer of the first case of `<folder>/<name>.json` that matches `subject`, with the
   * placeholders replaced; a 500 answer when there is no such file or no case matches.
   */
  async answer(
    name: string,
    subject: Readonly<Record<string, unknown>>,
    vars: Readonly<Record<string, string>>,
    folder = '',
  ): Promise<Answer> {
    return (
      (await this.find(name, subject, vars, folder)) ??
      errorAnswer(500, `no fixture for ${folder ? `${folder}/${name}` : name}`)
    );
  }

  /** Like {@link answer}, but none when there is no such file or no case matches. */
  async find(
    name: string,
    subject: Readonly<Record<string, unknown>>,
    vars: Readonly<Record<string, string>>,
    folder = '',
  ): Promise<Answer | undefined> {
    if (!isSafeFixtureName(name)) {
      return undefined;
    }
    let cases: FixtureCase[];
    try {
      cases = await this.casesOf(join(this.dir, folder), name);
    } catch (error) {
      const label = folder ? `${folder}/${name}` : name;
      return errorAnswer(500, `fixture ${label} is unreadable: ${(error as Error).message}`);
    }
    const match = cases.find((c) => matches(c, subject));
    return match ? { status: match.status ?? 200, body: substitute(match.body, vars) } : undefined;
  }

  /** The cases of the files in `<name>/`, then those of `<name>.json`; none without either. */
  private async casesOf(dir: string, name: string): Promise<FixtureCase[]> {
    const cases: FixtureCase[] = [];
    const caseDir = join(dir, name);
    const files = (await readdir(caseDir).catch(missingAsEmpty))
      .filter((file) => file.endsWith('.json'))
      .sort();
    for (const file of files) {
      cases.push(...(await this.read(join(caseDir, file))));
    }
    cases.push(...(await this.read(join(dir, `${name}.json`)).catch(missingAsEmpty)));
    return cases;
  }

  private async read(file: string): Promise<FixtureCase[]> {
    const parsed: unknown = JSON.parse(await readFile(file, 'utf8'));
    if (!Array.isArray(parsed) || !parsed.every((c) => isJsonObject(c) && 'body' in c)) {
      throw new Error('expected a list of cases, each with a body');
    }
    return parsed as FixtureCase[];
  }
}

function missingAsEmpty(error: unknown): never[] {
  if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
    return [];
  }
  throw error;
}

function matches(fixtureCase: FixtureCase, subject: Readonly<Record<string, unknown>>): boolean {
  const when = fixtureCase.when;
  if (when === undefined) {
    return true;
  }
  return Object.entries(when).every(
    ([key, value]) =>
      Object.prototype.hasOwnProperty.call(subject, key) && deepEqual(subject[key], value),
  );
}
