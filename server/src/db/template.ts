// A query built and compiled once, then run with new values: the hot paths (the token check and
// the save push) skip Kysely's per-call building and compiling, and keep one statement text.
import type { Compilable, CompiledQuery } from 'kysely';

export function template<A extends unknown[], R>(
  arity: A['length'],
  build: (...args: A) => Compilable<R>,
): (...args: A) => CompiledQuery<R> {
  let compiled: CompiledQuery<R> | undefined;
  let slots: number[] = [];
  return (...args: A) => {
    if (!compiled) {
      // Compile with markers in place of the values, then note which argument fills each parameter.
      const marks = Array.from({ length: arity }, (_, i) => `\u0000arg${i}\u0000`);
      compiled = build(...(marks as unknown as A)).compile();
      slots = compiled.parameters.map((p) => {
        const i = marks.indexOf(p as string);
        if (i < 0) throw new Error(`a parameter of "${compiled?.sql}" is not one of the template's arguments`);
        return i;
      });
      if (new Set(slots).size !== arity) throw new Error(`"${compiled.sql}" does not use every argument`);
    }
    return { ...compiled, parameters: slots.map((i) => args[i]) };
  };
}
