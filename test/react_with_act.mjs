// The component tests render with preact/compat, as the app does; React's own `act` comes from
// preact's test utilities, for the tests and for the testing library (which reads it off the
// default export).
import compat from 'preact/compat';
import { act } from 'preact/test-utils';

export * from 'preact/compat';
export { act };
export default Object.assign(compat, { act });
