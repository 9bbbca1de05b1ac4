import { PlatformError } from '../platform-error';

type Step = { kind: 'answer'; value: unknown } | { kind: 'fail'; error: unknown } | { kind: 'late'; gate: Gate };

/** A held answer: the call waits until the test releases it. */
export interface Gate {
  answer(value?: unknown): void;
  fail(code?: string | number, message?: string): void;
}

/**
 * One scripted method of a test double. Each call takes the next planned step;
 * with no step planned it answers `fallback` (undefined unless set).
 */
export class ScriptedCall {
  readonly calls: unknown[][] = [];
  private readonly plan: Step[] = [];
  private fallback: Step = { kind: 'answer', value: undefined };

  /** The next call answers `value`. */
  answer(value?: unknown): this {
    this.plan.push({ kind: 'answer', value });
    return this;
  }

  /** The next call fails with a PlatformError of this code. */
  fail(code: string | number = 'failed', message = `failed with ${code}`): this {
    this.plan.push({ kind: 'fail', error: new PlatformError(message, code) });
    return this;
  }

  /** The next call waits until the returned gate is opened. */
  late(): Gate {
    let open!: (outcome: { ok: boolean; value?: unknown; error?: unknown }) => void;
    const held = new Promise<{ ok: boolean; value?: unknown; error?: unknown }>((r) => (open = r));
    const gate: Gate & { held: typeof held } = {
      held,
      answer: (value?: unknown) => open({ ok: true, value }),
      fail: (code: string | number = 'failed', message = `failed with ${code}`) =>
        open({ ok: false, error: new PlatformError(message, code) }),
    };
    this.plan.push({ kind: 'late', gate });
    return gate;
  }

  /** Every call without a planned step answers `value` (or fails, with `failAlways`). */
  always(value?: unknown): this {
    this.fallback = { kind: 'answer', value };
    return this;
  }

  failAlways(code: string | number = 'failed'): this {
    this.fallback = { kind: 'fail', error: new PlatformError(`failed with ${code}`, code) };
    return this;
  }

  async invoke(args: unknown[]): Promise<unknown> {
    this.calls.push(args);
    const step = this.plan.shift() ?? this.fallback;
    switch (step.kind) {
      case 'answer':
        return step.value;
      case 'fail':
        throw step.error;
      case 'late': {
        const outcome = await (step.gate as Gate & { held: Promise<{ ok: boolean; value?: unknown; error?: unknown }> }).held;
        if (!outcome.ok) throw outcome.error;
        return outcome.value;
      }
    }
  }
}

export type Scripted<T> = T & { readonly script: { readonly [K in keyof T]: ScriptedCall } };

/**
 * A test double of a facility interface: every method is a ScriptedCall, reachable as `double.script.method`.
 * Methods listed in `sync` answer at once with their fallback value instead of a promise.
 */
export function scripted<T extends object>(sync: readonly (keyof T)[] = []): Scripted<T> {
  const calls = new Map<PropertyKey, ScriptedCall>();
  const callOf = (name: PropertyKey) => {
    let call = calls.get(name);
    if (!call) calls.set(name, (call = new ScriptedCall()));
    return call;
  };
  const script = new Proxy({}, { get: (_t, name) => callOf(name) });
  return new Proxy({} as Scripted<T>, {
    get(_t, name) {
      if (name === 'script') return script;
      if (name === 'then') return undefined; // not a thenable
      const call = callOf(name);
      if (sync.includes(name as keyof T)) {
        return (...args: unknown[]) => {
          call.calls.push(args);
          return (call as unknown as { fallback: { value: unknown } }).fallback.value;
        };
      }
      return (...args: unknown[]) => call.invoke(args);
    },
  });
}
