import { parseArgs } from 'node:util';
import { startOperator } from './server';
import { DEMO_ACCOUNTS_FILE, seedDemoAccounts } from './sign_in/demo_accounts';
import { seedP2PDemo } from './p2p/demo';
import { seedNotificationsDemo } from './notifications/demo';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '4010' },
    host: { type: 'string', default: '127.0.0.1' },
    serve: { type: 'string' },
    /** Seeds the accounts of the demo settings file, to try the app with. */
    demo: { type: 'boolean', default: false },
  },
});

const operator = await startOperator({ port: Number(values.port), host: values.host, serve: values.serve });
console.log(`Operator stand-in listening on ${operator.url}`);
if (values.demo) {
  const emails = seedDemoAccounts(operator.context.state);
  seedP2PDemo(operator.context.state, emails);
  seedNotificationsDemo(operator.context.state, emails);
  console.log(`Demo accounts: ${emails.join(', ')} (password in ${DEMO_ACCOUNTS_FILE.pathname})`);
}
// Passkeys need a host name, not an address; the served app takes its addresses from the one used.
const shown = values.host === '127.0.0.1' ? `http://localhost:${values.port}` : operator.url;
if (values.serve) console.log(`App: open ${shown}/ in a browser`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void operator.close().then(() => process.exit(0));
  });
}
