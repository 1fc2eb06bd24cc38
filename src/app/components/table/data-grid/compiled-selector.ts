/**
 * A document predicate of the snapshot: true or false, or none when the document holds a value
 * that the compiled form does not judge (a list or record), which the query engine then decides.
 * A document is a record, or whatever a field reader takes (the snapshot reads by row index).
 */
export type CompiledSelector<D = Record<string, unknown>> = (document: D) => boolean | undefined;

/** How a compiled selector reads the field `key` of a document. */
export type FieldOf<D> = (key: string) => (document: D) => unknown;

const recordField: FieldOf<Record<string, unknown>> = (key) => (document) => document[key];

type Primitive = string | number | boolean;

const UNDECIDED = undefined;

function isPrimitive(value: unknown): value is Primitive {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

function isNil(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

function isOperatorRecord(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof RegExp) &&
    Object.keys(value).length > 0 &&
    Object.keys(value).every((key) => key.startsWith('$'))
  );
}

type ValueTest = (value: unknown) => boolean | undefined;

// Each test judges one field value as the query engine does for a single value: ranges only
// between values of the same kind, equality strictly, regular expressions only on texts.
function operatorTest(operator: string, operand: unknown): ValueTest | null {
  switch (operator) {
    case '$gte':
    case '$lte': {
      if (!(
        typeof operand === 'string' ||
        (typeof operand === 'number' && !Number.isNaN(operand))
      )) {
        return null;
      }
      const lower = operator === '$gte';
      return (value) => {
        // The engine has its own order for NaN; leave such values to it.
        if ((!isPrimitive(value) && !isNil(value)) || Number.isNaN(value)) {
          return UNDECIDED;
        }
        if (typeof value !== typeof operand) {
          return false;
        }
        return lower ? (value as Primitive) >= operand : (value as Primitive) <= operand;
      };
    }
    case '$eq':
      return equalityTest(operand);
    case '$in': {
      if (
        !Array.isArray(operand) ||
        !operand.every((entry) => isPrimitive(entry) || isNil(entry) || Array.isArray(entry))
      ) {
        return null;
      }
      const set = new Set(operand.filter(isPrimitive));
      const takesNil = operand.some((entry) => entry === null);
      return (value) => {
        if (isNil(value)) {
          return takesNil;
        }
        if (!isPrimitive(value) || Number.isNaN(value)) {
          return UNDECIDED;
        }
        return set.has(value);
      };
    }
    case '$size':
      return (value) => (Array.isArray(value) ? UNDECIDED : false);
    case '$regex': {
      let pattern: RegExp;
      try {
        pattern = operand instanceof RegExp ? operand : new RegExp(String(operand));
      } catch {
        return null;
      }
      if (pattern.global || pattern.sticky) {
        return null;
      }
      return (value) => {
        if (typeof value === 'string') {
          return pattern.test(value);
        }
        return isPrimitive(value) || isNil(value) ? false : UNDECIDED;
      };
    }
    default:
      return null;
  }
}

function equalityTest(operand: unknown): ValueTest | null {
  if (isNil(operand)) {
    return (value) => (isNil(value) ? true : isPrimitive(value) ? false : UNDECIDED);
  }
  if (!isPrimitive(operand) || Number.isNaN(operand)) {
    return null;
  }
  return (value) => (isPrimitive(value) || isNil(value) ? value === operand : UNDECIDED);
}

function fieldTest(operand: unknown): ValueTest | null {
  if (operand instanceof RegExp) {
    return operatorTest('$regex', operand);
  }
  if (!isOperatorRecord(operand)) {
    return equalityTest(operand);
  }
  const tests: ValueTest[] = [];
  for (const [operator, value] of Object.entries(operand)) {
    const test = operatorTest(operator, value);
    if (!test) {
      return null;
    }
    tests.push(test);
  }
  return combine(tests, true);
}

/**
 * All (`every`) or any of the tests: the first test that decides the other way decides;
 * otherwise none if a test could not decide. Tests run in order and stop at that first one.
 * A filter runs this for every row, so the common short lists get their own plain forms.
 */
function combine<T>(
  tests: ((input: T) => boolean | undefined)[],
  every: boolean,
): (input: T) => boolean | undefined {
  const decisive = !every;
  if (tests.length === 1) {
    return tests[0];
  }
  if (tests.length === 2) {
    const [first, second] = tests;
    return (input) => {
      const a = first(input);
      if (a === decisive) {
        return decisive;
      }
      const b = second(input);
      if (b === decisive) {
        return decisive;
      }
      return a === UNDECIDED || b === UNDECIDED ? UNDECIDED : every;
    };
  }
  return (input) => {
    let undecided = false;
    for (let i = 0; i < tests.length; i++) {
      const result = tests[i](input);
      if (result === decisive) {
        return decisive;
      }
      undecided ||= result === UNDECIDED;
    }
    return undecided ? UNDECIDED : every;
  };
}

// A compiled part of a selector: a predicate, or a field's test with the field's reader, kept
// apart so that a conjunction of two fields tests both in one closure (a filter runs it for
// every row).
type Part<D> =
  { predicate: CompiledSelector<D> } | { read: (document: D) => unknown; test: ValueTest };

function predicateOf<D>(part: Part<D>): CompiledSelector<D> {
  if ('predicate' in part) {
    return part.predicate;
  }
  const { read, test } = part;
  return (document) => test(read(document));
}

function combineParts<D>(parts: Part<D>[], every: boolean): Part<D> {
  if (parts.length === 1) {
    return parts[0];
  }
  const [first, second] = parts;
  if (parts.length === 2 && 'test' in first && 'test' in second) {
    const decisive = !every;
    const { read: readFirst, test: testFirst } = first;
    const { read: readSecond, test: testSecond } = second;
    return {
      predicate: (document) => {
        const a = testFirst(readFirst(document));
        if (a === decisive) {
          return decisive;
        }
        const b = testSecond(readSecond(document));
        if (b === decisive) {
          return decisive;
        }
        return a === UNDECIDED || b === UNDECIDED ? UNDECIDED : every;
      },
    };
  }
  return { predicate: combine(parts.map(predicateOf), every) };
}

function compileParts<D>(selector: unknown, fieldOf: FieldOf<D>): Part<D> | null {
  if (typeof selector !== 'object' || selector === null || Array.isArray(selector)) {
    return null;
  }
  const parts: Part<D>[] = [];
  for (const [key, operand] of Object.entries(selector as Record<string, unknown>)) {
    if (key === '$and' || key === '$or') {
      if (!Array.isArray(operand) || (key === '$or' && operand.length === 0)) {
        return null;
      }
      const inner = operand.map((part: unknown) => compileParts(part, fieldOf));
      if (inner.some((part) => part === null)) {
        return null;
      }
      parts.push(combineParts(inner as Part<D>[], key === '$and'));
    } else if (key.startsWith('$') || key.includes('.')) {
      return null;
    } else {
      const test = fieldTest(operand);
      if (!test) {
        return null;
      }
      parts.push({ read: fieldOf(key), test });
    }
  }
  return combineParts(parts, true);
}

/**
 * The selectors that filter chains are made of ("$and", "$or", and per field "$gte", "$lte",
 * "$eq", "$in", "$size", "$regex" or a plain value) as a plain function over the snapshot's
 * documents, judged as the query engine judges them. None for any other selector, which the
 * engine then evaluates alone; the specs hold the two to the same results. `fieldOf` reads the
 * fields (by default, of records).
 */
export function compileSelector(selector: unknown): CompiledSelector | null;
export function compileSelector<D>(
  selector: unknown,
  fieldOf: FieldOf<D>,
): CompiledSelector<D> | null;
export function compileSelector<D>(
  selector: unknown,
  fieldOf: FieldOf<D> = recordField as unknown as FieldOf<D>,
): CompiledSelector<D> | null {
  const part = compileParts(selector, fieldOf);
  return part ? predicateOf(part) : null;
}
