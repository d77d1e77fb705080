// The reply check: the contract's schemas and TypeBox's value checker, which walks a schema
// without compiling it (the page allows no eval). Loaded with the first server call, so a
// page that never signs in never loads it.
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import * as Contract from '../contract';

const SCHEMAS: Readonly<Record<string, unknown>> = Contract;

/** What is wrong with a value for the named schema: the first complaint, or null when it fits. */
export function problem(name: string, value: unknown): string | null {
  const schema = SCHEMAS[name] as TSchema | undefined;
  if (!schema) return `no schema ${name}`;
  if (Value.Check(schema, value)) return null;
  const [first] = [...Value.Errors(schema, value)];
  return first ? `${first.instancePath || '/'} ${first.message}` : 'does not match';
}
