// A worker thread starts without the loader the service runs under, so it registers it before the
// TypeScript entry named in its data is imported.
import { workerData } from 'node:worker_threads'
import { register } from 'tsx/esm/api'

register()
await import(workerData.entry)
