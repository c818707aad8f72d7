/*
 * Feeds route stacks, bottom page first, to mergeReturn and compares the whole result. The cases
 * cover the three outcomes: back to a list, a rebuilt stack, and the first page when no stack is
 * available.
 */
import { mergeReturn } from './mergeReturn';

/**
 * The key lets the comparison show that kept routes are passed on unchanged, whereas the added
 * people list has a name and params only.
 */
const r = (name: string, params?: object) => ({ key: `${name}-k`, name, params });

test.each([
  ['a people list in the stack: back to it with its own parameters', [r('mainTab'), r('peopleAll', { mode: 'refresh' }), r('peopleDetail'), r('peopleName')], { kind: 'backTo', params: { mode: 'refresh' } }],
  ['the first people list from the bottom', [r('peopleAll', { a: 1 }), r('peopleDetail'), r('peopleAll', { b: 2 }), r('peopleName')], { kind: 'backTo', params: { a: 1 } }],
  [
    'from the explore tab: off the rename and person pages onto a fresh list',
    [r('mainTab'), r('peopleDetail'), r('peopleName')],
    { kind: 'reset', routes: [r('mainTab'), { name: 'peopleAll', params: {} }] },
  ],
  [
    'from the viewer: the viewer stays below',
    [r('mainTab'), r('fileDetail'), r('peopleDetail'), r('peopleName')],
    { kind: 'reset', routes: [r('mainTab'), r('fileDetail'), { name: 'peopleAll', params: {} }] },
  ],
  ['no person page below: only this page leaves', [r('mainTab'), r('peopleName')], { kind: 'reset', routes: [r('mainTab'), { name: 'peopleAll', params: {} }] }],
  ['a stack that cannot be read: its first page', undefined, { kind: 'top' }],
])('%s', (_n, routes, want) => {
  expect(mergeReturn(routes)).toEqual(want);
});
