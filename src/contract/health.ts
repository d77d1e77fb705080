// The probes a process manager or load balancer asks: alive, and ready with its database.
import { Type, type Static } from 'typebox';

export const Health = Type.Object({ status: Type.Literal('ok') });
export type Health = Static<typeof Health>;

export const Readiness = Type.Object({
  status: Type.Literal('ready'),
  engine: Type.Union([Type.Literal('sqlite'), Type.Literal('postgres')]),
});
export type Readiness = Static<typeof Readiness>;
