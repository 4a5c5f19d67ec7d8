import { HIDDEN_FORMAT_CHARACTER, VISIBLE_CHARACTER } from '@tarvel/contract/limits';
import { Ajv, type ErrorObject, type Options, type ValidateFunction } from 'ajv';
import type { DataValidationCxt } from 'ajv/dist/types/index.js';
import type { FastifyInstance } from 'fastify';
import type { Static, TSchema } from '@sinclair/typebox';
import { validationError, type HttpError } from '../shared/http-error.ts';
import { fieldErrorsOf } from './errors.ts';

const common: Options = {
  // Every faulty field is named at once, and the failing value comes along, so the field
  // texts can tell a missing value from a wrong one.
  allErrors: true,
  verbose: true,
  useDefaults: true,
  removeAdditional: false,
  // NaN and Infinity (JSON's 1e309) are no numbers of any column.
  strictNumbers: true,
  formats: {
    'safe-text': { type: 'string', validate: (text: string) => !text.includes('\u0000') },
    // A name with nothing visible in it is refused as blank by its pattern, not here.
    'shown-name': {
      type: 'string',
      validate: (text: string) =>
        !text.includes('\u0000') &&
        (!HIDDEN_FORMAT_CHARACTER.test(text) || !VISIBLE_CHARACTER.test(text)),
    },
  },
};

// A JSON body says what type each value has, so a number is never taken for a text there;
// paths, queries and form fields are all text and are read as the schema's types.
const jsonBodies = new Ajv({ ...common, coerceTypes: false });
const textParts = new Ajv({ ...common, coerceTypes: 'array' });

/**
 * `trim: true` stores a text without its surrounding white space before its length and
 * pattern are checked, so limits count what is kept. It runs first among the text rules.
 */
for (const ajv of [jsonBodies, textParts]) {
  ajv.addKeyword({
    keyword: 'trim',
    type: 'string',
    schemaType: 'boolean',
    modifying: true,
    before: 'maxLength',
    validate: (trim: boolean, text: string, _schema?: unknown, where?: DataValidationCxt) => {
      if (trim && where?.parentData !== undefined) {
        (where.parentData as Record<string | number, unknown>)[where.parentDataProperty] =
          text.trim();
      }
      return true;
    },
  });
}

const compileJsonBody: Compile = (schema) => jsonBodies.compile(schema);

/**
 * A text part's checker. Ajv turns the text "1e309" into Infinity and then skips the
 * range checks of non-finite numbers, so a value that came out non-finite is refused here.
 */
function compileTextPart(schema: TSchema): ValidateFunction {
  const validate = textParts.compile(schema);
  const checked = ((data: unknown) => {
    const valid = validate(data);
    checked.errors = validate.errors;
    if (!valid || !data || typeof data !== 'object') return valid;
    // Plain loops: this runs on the path and query of every request.
    for (const key in data) {
      const value: unknown = (data as Record<string, unknown>)[key];
      const values = Array.isArray(value) ? value : [value];
      for (const v of values) {
        if (typeof v !== 'number' || Number.isFinite(v)) continue;
        checked.errors = [
          {
            keyword: 'type',
            instancePath: `/${key}`,
            schemaPath: '#',
            params: { type: 'number' },
            data: value,
          },
        ];
        return false;
      }
    }
    return true;
  }) as ValidateFunction;
  return checked;
}

/** Route schemas are compiled by our two validators: JSON bodies strict, the rest coerced. */
export function registerSchemaValidation(app: FastifyInstance): void {
  app.setValidatorCompiler(({ schema, httpPart }) =>
    httpPart === 'body' ? jsonBodies.compile(schema) : compileTextPart(schema as TSchema),
  );
}

type Compile = (schema: TSchema) => ValidateFunction;
const compiled = new Map<Compile, WeakMap<TSchema, ValidateFunction>>();

function check<T extends TSchema>(compile: Compile, schema: T, value: unknown): Static<T> {
  const known = compiled.get(compile) ?? new WeakMap<TSchema, ValidateFunction>();
  compiled.set(compile, known);
  let validate = known.get(schema);
  if (!validate) {
    validate = compile(schema);
    known.set(schema, validate);
  }
  if (!validate(value)) throw validationFailure(validate.errors ?? [], schema.title);
  return value as Static<T>;
}

/**
 * Checks a JSON body against a schema the route could not declare (one route taking JSON
 * or a form); throws the 422 the route's own schema would have.
 */
export const checkJsonBody = <T extends TSchema>(schema: T, body: unknown): Static<T> =>
  check(compileJsonBody, schema, body);

/** Checks the text fields of a multipart form against a body schema, as text coerced. */
export const checkFormFields = <T extends TSchema>(
  schema: T,
  fields: Record<string, unknown>,
): Static<T> => check(compileTextPart, schema, fields);

function validationFailure(issues: ErrorObject[], title: string | undefined): HttpError {
  return validationError(fieldErrorsOf(issues, title));
}
