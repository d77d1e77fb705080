import { expect, test } from 'vitest';
import { services } from './actions';
import { render } from './render';
import { redraw } from './screens/actions2';

test('the renderer registers its redraw as a service, and the screen actions redraw through it', () => {
  expect(services.render).toBe(render);
  const keep = services.render;
  let calls = 0;
  services.render = () => {
    calls++;
  };
  try {
    redraw();
  } finally {
    services.render = keep;
  }
  expect(calls).toBe(1);
});
