import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The web map links the copy that the app serves; a Leaflet upgrade must bring its styles along.
it("serves Leaflet's own style sheet, unchanged", () => {
  const root = join(__dirname, '..', '..', '..', '..');
  const served = readFileSync(join(root, 'public', 'leaflet.css'), 'utf8');
  const shipped = readFileSync(require.resolve('leaflet/dist/leaflet.css'), 'utf8');
  expect(served).toBe(shipped);
});
