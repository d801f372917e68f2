// Builds the client as `vite build` does, for `npm start`: a reader of the output that goes away
// (`npm start | head -1`) loses the lines after it, and the build and the service go on.
import { build } from 'vite'

for (const stream of [process.stdout, process.stderr]) stream.on('error', () => {})
await build()
