// Command line: node --import tsx server/main.ts [--port N] [--chat-port N] [--test-mode] [--dist DIR]
import { parseArgs } from 'node:util'
import { resolve } from 'node:path'
import { buildServer } from './app.ts'

/**
 * Reads the flags, builds the server, listens on the loopback address, and closes the server on
 * SIGINT or SIGTERM before exiting. An unknown flag throws before anything is built.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    'chat-port': { type: 'string' },
    'test-mode': { type: 'boolean', default: false },
    dist: { type: 'string' },
  },
  strict: true,
})

const HOST = '127.0.0.1'
/**
 * The flag wins over the environment variable, which wins over 8080.
 */
const port = Number(values.port ?? process.env.PORT ?? 8080)
const chatPort = Number(values['chat-port'] ?? process.env.CHAT_PORT ?? 7272)
const dist = resolve(values.dist ?? 'dist')

const app = await buildServer({ testMode: values['test-mode'], dist, chatPort, host: HOST })
const address = await app.listen({ host: HOST, port })
console.log(`stand-in server at ${address}${values['test-mode'] ? ' (test mode)' : ''}, chat ws://${HOST}:${app.standin.chatPort}`)

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    // The exit runs with code 0 even when close rejects.
    void app.close().finally(() => process.exit(0))
  })
}
