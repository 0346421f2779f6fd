/*
 * Starts Firefox with WebGL 2 switched off and checks that both maps show a notice while the trip
 * still reaches the ticket screen. The preference and the skip condition stand at file level, so
 * they hold for the test below without any set-up inside it.
 */
import { expect, test } from './fixtures';
import { back, choose, openWelcome, welcomeButton } from './steps';

// A Firefox that offers pages no WebGL 2, as on a phone whose graphics driver the browser does not trust.
test.use({ firefoxPrefs: { 'webgl.enable-webgl2': false } });
test.skip(({ engineName }) => engineName !== 'firefox', 'only Firefox can be told to offer no WebGL 2');

const notice = 'El mapa no está disponible en este dispositivo.';

test('without WebGL 2 the map view fails to register, and both maps say so quietly while the trip goes on', async ({
  rider,
}) => {
  await openWelcome(rider);
  // The failure is already on record at the welcome screen, before a map is opened.
  expect((await rider.report()).consoleErrors).toEqual([expect.stringMatching(/^Could not register the map view: .*WebGL 2/)]);
  await rider.tap(welcomeButton);
  await rider.sees({ name: notice, within: { role: 'region', name: 'Mapa de la red de trenes' } });

  await choose(rider, 'Seleccione Línea', 'Línea Roja');
  await choose(rider, 'Estación de origen', 'Santa Bárbara');
  await choose(rider, 'Estación de destino', 'Politécnico');
  await rider.tap({ role: 'button', name: 'Ver en el mapa' });
  await rider.sees({ role: 'heading', name: 'Mapa - Santa Bárbara' });
  await rider.sees({ name: notice, within: { role: 'region', name: 'Mapa de estaciones: Línea Roja' } });
  await rider.tap(back);
  await rider.tap({ role: 'button', name: 'Pagar' });
  await rider.sees({ role: 'heading', name: 'Pagar - Línea Roja' });
  // Still the single start-up line: showing the notice twice and going on to pay added no error or
  // warning.
  expect((await rider.report()).consoleErrors).toHaveLength(1);
});
