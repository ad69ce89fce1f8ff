/*
 * Drives the gate with tasks that hold their place until the test releases them, and reads the
 * order of starts from a shared list. Each run is given the number of places, a client name, a
 * task and sometimes a deadline. A test settles before it looks at the list, and releases every
 * held task before awaiting the runs, which would otherwise never finish.
 */
import { DecodeTimedOut, FairGate } from './decoding.ts';

/** A task that runs until released, recording when it started. */
function held(started: string[], name: string) {
  // The promise's executor runs at once, so the real resolver has replaced this placeholder before
  // held returns.
  let release: () => void = () => undefined;
  const done = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    task: async () => {
      started.push(name);
      await done;
    },
    // Releasing a task that has not started is fine: its promise is already resolved, so it ends
    // as soon as it gets a place.
    release: () => release(),
  };
}

/**
 * A zero timeout fires after the pending promise callbacks, so starts they trigger are already in
 * the list.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the decode queue', () => {
  it('gives a freed place to the client with the fewest decodes lately, not the first to ask', async () => {
    const gate = new FairGate();
    const started: string[] = [];
    const batch = Array.from({ length: 4 }, (_, i) => held(started, `batch${i}`));
    const runs = batch.map((b) => gate.run(1, 'abuser', b.task));
    await settle();
    const single = held(started, 'customer');
    const customer = gate.run(1, 'customer', single.task);
    batch[0]?.release();
    await settle();
    // The customer's one photo is next, ahead of the three still waiting in the batch.
    expect(started).toEqual(['batch0', 'customer']);
    single.release();
    // This releases batch0 a second time, which does nothing to a settled promise.
    for (const b of batch) b.release();
    await Promise.all([...runs, customer]);
    expect(started).toHaveLength(5);
  });

  it('holds a client to its share of the places while another waits', async () => {
    const gate = new FairGate();
    const started: string[] = [];
    const first = held(started, 'a0');
    const a0 = gate.run(4, 'a', first.task);
    const others = Array.from({ length: 6 }, (_, i) => held(started, `a${i + 1}`));
    const runs = others.map((o) => gate.run(4, 'a', o.task));
    await settle();
    // Alone, a client may use every place.
    expect(started).toEqual(['a0', 'a1', 'a2', 'a3']);
    const b = held(started, 'b0');
    const bRun = gate.run(4, 'b', b.task);
    // Seven tasks of a compete for four places, so three wait. Freeing one leaves a with three
    // running, and b goes ahead of a's queue.
    first.release();
    await settle();
    expect(started.at(-1)).toBe('b0');
    b.release();
    for (const o of others) o.release();
    await Promise.all([a0, bRun, ...runs]);
  });

  it('never runs a decode whose turn has not come by its deadline', async () => {
    const gate = new FairGate();
    const started: string[] = [];
    const busy = held(started, 'busy');
    const running = gate.run(1, 'a', busy.task);
    // The deadline is a clock time, here 30 ms ahead, while the only place stays taken.
    const late = gate.run(1, 'b', () => Promise.resolve(started.push('late')), Date.now() + 30);
    await expect(late).rejects.toBeInstanceOf(DecodeTimedOut);
    busy.release();
    await running;
    // The place is free by now, so an expired task still in the queue would start here and add
    // "late".
    await settle();
    expect(started).toEqual(['busy']);
  });
});
