/*
 * Exercises the shared event bus through its public operations, then checks the table of event
 * names. The bus is one process-wide object, so each test must unsubscribe what it added; a
 * handler left behind would be called by later tests. The cases cover delivery order, one-time
 * handlers, removal, failing handlers and changes made in the middle of an emit.
 */
import { eventBus } from './eventBus';
import { EventNames, PHOTO_VIRTUAL_ITEM_DELETE, SERVER_URL_CHANGE } from './eventNames';

describe('eventBus', () => {
  const name = 'TEST_EVENT';
  // Checks the test name alone; tests that use real event names must clean up those themselves.
  afterEach(() => {
    // leave the process-wide bus as we found it
    expect(eventBus.count(name)).toBe(0);
  });

  it('calls handlers at once, in subscription order, with the first value only', () => {
    const calls: string[] = [];
    const a = (p: unknown) => calls.push(`a:${JSON.stringify(p)}`);
    const b = (p: unknown) => calls.push(`b:${JSON.stringify(p)}`);
    eventBus.on(name, a);
    eventBus.on(name, b);
    // The cast gets a second argument past the typed signature, to show that handlers receive just
    // the first.
    (eventBus.emit as (...args: unknown[]) => void)(name, { x: 1 }, 'second');
    // Landing last in the list proves that emit runs its handlers before it returns.
    calls.push('after');
    expect(calls).toEqual(['a:{"x":1}', 'b:{"x":1}', 'after']);
    eventBus.off(name, a);
    eventBus.off(name, b);
  });

  it('runs a once handler on the first emit only and drops it from count', () => {
    const h = jest.fn();
    eventBus.once(name, h);
    expect(eventBus.count(name)).toBe(1);
    eventBus.emit(name, 1);
    expect(eventBus.count(name)).toBe(0);
    eventBus.emit(name, 2);
    expect(h.mock.calls).toEqual([[1]]);
  });

  it('a once handler is not re-entered by a nested emit of the same name', () => {
    // The bus drops a once entry before calling it, so the nested emit finds no handler. Dropping
    // it afterwards would make this recurse without end.
    const h = jest.fn(() => eventBus.emit(name, 'nested'));
    eventBus.once(name, h);
    eventBus.emit(name, 'outer');
    expect(h).toHaveBeenCalledTimes(1);
  });

  it('off removes the handler; off of an unknown handler does nothing', () => {
    const h = jest.fn();
    eventBus.on(name, h);
    // Handlers are matched by identity, so a fresh function removes nothing.
    eventBus.off(name, () => undefined);
    expect(eventBus.count(name)).toBe(1);
    eventBus.off(name, h);
    // The first off emptied the name's list, so this repeat finds none and returns.
    eventBus.off(name, h);
    eventBus.emit(name);
    expect(h).not.toHaveBeenCalled();
    expect(eventBus.count(name)).toBe(0);
  });

  it('off passed the handler given to once removes it before it runs', () => {
    const h = jest.fn();
    eventBus.once(name, h);
    // The entry stores the caller's own function rather than a wrapper, which is why off can find
    // it.
    eventBus.off(name, h);
    eventBus.emit(name);
    expect(h).not.toHaveBeenCalled();
  });

  it('loses an emit that nobody hears', () => {
    eventBus.emit(name, 'lost');
    const h = jest.fn();
    eventBus.on(name, h);
    expect(h).not.toHaveBeenCalled();
    eventBus.off(name, h);
  });

  it('a throwing handler is logged and the later handlers still run', () => {
    // Keeps the expected failure out of the test output and records it for the check below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const after = jest.fn();
    const bad = () => {
      throw new Error('boom');
    };
    eventBus.on(SERVER_URL_CHANGE, bad);
    eventBus.on(SERVER_URL_CHANGE, after);
    expect(() => eventBus.emit(SERVER_URL_CHANGE, {})).not.toThrow();
    expect(after).toHaveBeenCalledWith({});
    expect(log).toHaveBeenCalledWith(expect.stringContaining('catch error:'), expect.any(Error));
    eventBus.off(SERVER_URL_CHANGE, bad);
    eventBus.off(SERVER_URL_CHANGE, after);
    log.mockRestore();
  });

  it('handlers added during an emit wait for the next emit; removed ones are skipped', () => {
    const late = jest.fn();
    const second = jest.fn();
    const first = jest.fn(() => {
      // The first handler runs in both emits. Without this guard it would subscribe late a second
      // time, and the single off at the end would leave one entry behind.
      if (first.mock.calls.length > 1) return;
      eventBus.on(name, late);
      eventBus.off(name, second);
    });
    eventBus.on(name, first);
    eventBus.on(name, second);
    // This emit walks a copy of the list holding first and second. Late is not in that copy, and
    // second is already marked inactive when its turn comes.
    eventBus.emit(name);
    expect(late).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    eventBus.emit(name);
    expect(late).toHaveBeenCalledTimes(1);
    eventBus.off(name, first);
    eventBus.off(name, late);
  });

  it('lower-case names go out under their text; the upper-case text reaches nobody', () => {
    const h = jest.fn();
    eventBus.on(PHOTO_VIRTUAL_ITEM_DELETE, h);
    eventBus.emit('PHOTO_VIRTUAL_ITEM_DELETE', { fileIds: [1] });
    expect(h).not.toHaveBeenCalled();
    eventBus.emit('photo_virtual_item_delete', { fileIds: [1] });
    expect(h).toHaveBeenCalledWith({ fileIds: [1] });
    eventBus.off(PHOTO_VIRTUAL_ITEM_DELETE, h);
  });

  it('the bus operations cannot be replaced', () => {
    const emit = eventBus.emit;
    // The bus is frozen: the assignment throws in strict mode and is ignored otherwise. Catching
    // the error lets the check below cover both cases.
    try {
      (eventBus as unknown as Record<string, unknown>).emit = () => undefined;
    } catch {}
    expect(eventBus.emit).toBe(emit);
  });
});

describe('EventNames', () => {
  it('has 120 names, each its own text except nine in lower case', () => {
    const entries = Object.entries(EventNames);
    expect(entries).toHaveLength(120);
    const lower = entries.filter(([k, v]) => k !== v);
    // Both sides are sorted, so the order in which the names are declared does not matter.
    expect(lower.map(([k]) => k).sort()).toEqual(
      [
        'FILE_DETAIL_TOGGLE_TOOLBAR',
        'FILE_DETAIL_TOOLBAR_VISIBLE',
        'GET_FILE_DETAIL_TOOLBAR_VISIBLE',
        'PHOTO_LIST_VIEWABLE_CHANGE',
        'PHOTO_VIRTUAL_ITEM_DELETE',
        'PHOTO_VIRTUAL_LIST_REFRESH',
        'PHOTO_VIRTUAL_LIST_REFRESH_DATA',
        'PHOTO_VIRTUAL_LIST_REFRESH_HEADER',
        'UPLOAD_FILE_DETAIL_TOGGLE_CHECK',
      ].sort(),
    );
    // A differing value must be exactly the lower-cased key, so a misspelt event text fails here.
    for (const [k, v] of lower) expect(v).toBe(k.toLowerCase());
  });
});
