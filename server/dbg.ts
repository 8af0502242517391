import { startTestServer } from './test/helpers.js';
const s = await startTestServer();
console.log(s.url);
await new Promise((r) => setTimeout(r, 60000));
