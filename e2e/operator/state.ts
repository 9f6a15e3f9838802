/**
 * The stand-in's in-memory state. Each feature keeps its own slice here and resets it with the rest,
 * so one reset between tests gives every test a clean operator.
 */
export interface OperatorState {
  /** Slices of the features, by name; each is made fresh by its factory on reset. */
  readonly slices: Map<string, unknown>;
}

type SliceFactory<T> = () => T;
const factories = new Map<string, SliceFactory<unknown>>();

export function defineSlice<T>(name: string, factory: SliceFactory<T>): (state: OperatorState) => T {
  factories.set(name, factory);
  return (state) => {
    if (!state.slices.has(name)) state.slices.set(name, factory());
    return state.slices.get(name) as T;
  };
}

export function createState(): OperatorState {
  return { slices: new Map() };
}

export function resetState(state: OperatorState): void {
  state.slices.clear();
}
