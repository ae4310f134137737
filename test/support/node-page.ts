// Imported first by a test that runs in Node beside the simulated router or the sales-server
// stand-in: the jsdom page exists before any module of the app is loaded.

import { installDom } from './dom';

await installDom();
