import { parseArgs } from 'node:util';
import { startOperator } from './server';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '4010' },
    host: { type: 'string', default: '127.0.0.1' },
    serve: { type: 'string' },
  },
});

const operator = await startOperator({ port: Number(values.port), host: values.host, serve: values.serve });
console.log(`Operator stand-in listening on ${operator.url}`);
if (values.serve) console.log(`App: open ${operator.url}/ in a browser`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void operator.close().then(() => process.exit(0));
  });
}
