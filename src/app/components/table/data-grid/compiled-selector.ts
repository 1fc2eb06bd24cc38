/**
 * A document predicate of the snapshot: true or false, or none when the document holds a value
 * that the compiled form does not judge (a list or record), which the query engine then decides.
 */
export type CompiledSelector = (document: Record<string, unknown>) => boolean | undefined;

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
  return (value) => {
    let undecided = false;
    for (const test of tests) {
      const result = test(value);
      if (result === false) {
        return false;
      }
      undecided ||= result === UNDECIDED;
    }
    return undecided ? UNDECIDED : true;
  };
}

function combine(parts: CompiledSelector[], every: boolean): CompiledSelector {
  return (document) => {
    let undecided = false;
    for (const part of parts) {
      const result = part(document);
      if (result === !every) {
        return !every;
      }
      undecided ||= result === UNDECIDED;
    }
    return undecided ? UNDECIDED : every;
  };
}

/**
 * The selectors that filter chains are made of ("$and", "$or", and per field "$gte", "$lte",
 * "$eq", "$in", "$size", "$regex" or a plain value) as a plain function over the snapshot's
 * documents, judged as the query engine judges them. None for any other selector, which the
 * engine then evaluates alone; the specs hold the two to the same results.
 */
export function compileSelector(selector: unknown): CompiledSelector | null {
  if (typeof selector !== 'object' || selector === null || Array.isArray(selector)) {
    return null;
  }
  const parts: CompiledSelector[] = [];
  for (const [key, operand] of Object.entries(selector as Record<string, unknown>)) {
    if (key === '$and' || key === '$or') {
      if (!Array.isArray(operand) || (key === '$or' && operand.length === 0)) {
        return null;
      }
      const inner = operand.map(compileSelector);
      if (inner.some((part) => part === null)) {
        return null;
      }
      parts.push(combine(inner as CompiledSelector[], key === '$and'));
    } else if (key.startsWith('$') || key.includes('.')) {
      return null;
    } else {
      const test = fieldTest(operand);
      if (!test) {
        return null;
      }
      parts.push((document) => test(document[key]));
    }
  }
  return combine(parts, true);
}
