// Draws the import graph of src/ into graph/ (not committed): modules.html, a table of every
// module with what it imports and what imports it; with Graphviz's `dot` installed, also
// folders.html, the picture of the folders and the imports between them.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

const out = 'graph';
mkdirSync(out, { recursive: true });
const cruise = join('node_modules', '.bin', 'depcruise');
const base = ['src', '--config', '.dependency-cruiser.cjs', '--exclude', '\\.test\\.ts$'];

function draw(file, type, extra = []) {
  const r = spawnSync(cruise, [...base, ...extra, '--output-type', type, '--output-to', join(out, file)], {
    stdio: 'inherit',
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
  console.log(`wrote ${join(out, file)}`);
}

draw('modules.html', 'html');
if (spawnSync('dot', ['-V'], { stdio: 'ignore' }).status === 0) {
  draw('folders.html', 'x-dot-webpage', ['--collapse', '^src/(services/[^/]+|[^/]+)/']);
} else {
  console.log('folders.html needs Graphviz (apt-get install -y graphviz)');
}
