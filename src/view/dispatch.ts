// The dispatcher. A click on a control with data-act lands here through the document
// listener: the name is looked up in the one action table, the handler gets the attributes
// it declared, and the story events the action raised open right after it. Unknown names
// do nothing, and no handler fault escapes.
import { ACTIONS, type ActionName, type Attrs } from './actions';
import { app } from './app';
import { flushStory, queueStory } from './dialog';

export function isAction(name: string): name is ActionName {
  return Object.prototype.hasOwnProperty.call(ACTIONS, name);
}

/** The declared attributes of a handler picked out of the control's attributes. */
function pick(keys: readonly string[], a: Attrs): Record<string, string> {
  const out: Record<string, string> = {};
  for (const k of keys) {
    const v = Object.prototype.hasOwnProperty.call(a, k) ? a[k] : undefined;
    if (v !== undefined) out[k] = v;
  }
  return out;
}

/** The story events an action raised open now, not at the next battle. */
function afterAction(): void {
  const events = app.rules.story.take();
  if (events.length > 0) {
    queueStory(events);
    flushStory();
  }
}

/**
 * Run one action by name. An action whose code is loaded on first use gives back the
 * promise of its end the first time (callers may ignore it); every other runs at once.
 */
export function act(name: string, a: Attrs = {}): Promise<void> | undefined {
  if (!isAction(name)) return undefined;
  const h = ACTIONS[name];
  let later: Promise<void> | undefined;
  try {
    later = h.run(pick(h.attrs, a));
  } catch (e) {
    console.warn(`action ${name} failed`, e);
  }
  if (!later) {
    afterAction();
    return undefined;
  }
  return later.then(afterAction, (e: unknown) => {
    console.warn(`action ${name} failed`, e);
    afterAction();
  });
}
