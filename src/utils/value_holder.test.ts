/*
 * Checks, by recording calls in arrays, that listeners run synchronously when the value's identity
 * changes, even while one removes itself.
 */
import { ValueHolder } from './value_holder';

describe('ValueHolder', () => {
  it('notifies on a change only, and stops notifying a removed listener', () => {
    const holder = new ValueHolder({ n: 1 });
    const seen: number[] = [];
    const listener = () => seen.push(holder.value.n);
    holder.addListener(listener);
    const same = holder.value;
    holder.value = same;
    // Equal content but a new object, so this records 1; setting the same reference above records
    // nothing.
    holder.value = { n: 1 };
    holder.value = { n: 2 };
    holder.removeListener(listener);
    holder.value = { n: 3 };
    expect(seen).toEqual([1, 2]);
  });

  it('tolerates a listener that removes itself while being told', () => {
    const holder = new ValueHolder(0);
    const calls: string[] = [];
    const first = () => {
      calls.push('first');
      holder.removeListener(first);
    };
    holder.addListener(first);
    holder.addListener(() => calls.push('second'));
    holder.value = 1;
    holder.value = 2;
    // Setting 1 reaches both listeners although the first leaves midway; setting 2 reaches the
    // second alone.
    expect(calls).toEqual(['first', 'second', 'second']);
  });
});
