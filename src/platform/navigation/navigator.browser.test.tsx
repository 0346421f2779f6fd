import { expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { NavigatorRoot } from './navigator';

test('webgl', async () => {
  await render(<NavigatorRoot initial={<p>hola</p>} />);
  await expect.element(page.getByText('hola')).toBeVisible();
  const gl = document.createElement('canvas').getContext('webgl2');
  expect(gl).not.toBeNull();
});
