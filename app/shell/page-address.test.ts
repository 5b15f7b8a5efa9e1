/*
 * Checks how a page address is taken apart and how a short page address becomes the file to load.
 * Every case passes its address in as text, so the tests share no state and can run in any order.
 * Query values are expected exactly as written, still encoded.
 */
import { describe, expect, test } from 'vitest';
import { getUrlVarNames, getUrlVars, pageHref, pageNameOf } from './page-address';

const HOME = 'http://127.0.0.1:8080/todo.html';

describe('getUrlVars', () => {
  // A parameter without "=" gives undefined, while one with nothing after it gives "". In
  // `x=a=b=c` the value is only `a`.
  test.each([
    ['the home page after a save', `${HOME}?load=false&actType=Mood`, { load: 'false', actType: 'Mood' }],
    ['values stay URL-encoded', `${HOME}?temp=a%20b%26c&user=a%40b.c`, { temp: 'a%20b%26c', user: 'a%40b.c' }],
    ['a "+" is not a blank', `${HOME}?q=a+b`, { q: 'a+b' }],
    ['a second "=" ends the value', `${HOME}?x=a=b=c&y=1`, { x: 'a', y: '1' }],
    ['an empty value is ""', `${HOME}?x=&y`, { x: '', y: undefined }],
    ['the later of two values wins', `${HOME}?x=1&x=2`, { x: '2' }],
    ['only the first "?" starts the query', `${HOME}?a=1?b=2`, { a: '1?b' }],
  ])('%s', (_name, href, expected) => {
    const vars = getUrlVars(href);
    for (const [name, value] of Object.entries(expected)) expect(vars[name], name).toBe(value);
  });

  test('an address without "?" gives no value to any parameter', () => {
    const vars = getUrlVars(HOME);
    expect(vars.load).toBeUndefined();
    expect(vars.actType).toBeUndefined();
  });

  test('names that are members of every object read as parameters only', () => {
    // On an ordinary object, assigning a string to this name is silently ignored, and `toString`
    // would read as an inherited function.
    const proto = ['__', 'proto', '__'].join('');
    const vars = getUrlVars(`${HOME}?${proto}=x&constructor=y`);
    expect(vars[proto]).toBe('x');
    expect(vars.constructor).toBe('y');
    expect(getUrlVars(HOME).toString).toBeUndefined();
  });

  test('names come in order of appearance', () => {
    // Repeated names stay in the list, although the values keep only the last one.
    expect(getUrlVarNames(`${HOME}?b=1&a&b=2`)).toEqual(['b', 'a', 'b']);
  });
});

describe('page names and files', () => {
  // An address that ends in "/" names no file and counts as `index`.
  test.each([
    ['todo', 'todo'],
    ['todo?load=false', 'todo'],
    ['todo.html?x=1', 'todo'],
    ['http://127.0.0.1:8080/mindfulness-audio.html?a=b', 'mindfulness-audio'],
    ['http://127.0.0.1:8080/', 'index'],
    ['capacitor://localhost/sleep.html#top', 'sleep'],
  ])('%s is the page %s', (address, name) => {
    expect(pageNameOf(address)).toBe(name);
  });

  // A name that already has its `.html` does not get a second one.
  test.each([
    ['todo', 'todo.html'],
    ['todo?load=false&actType=Mood', 'todo.html?load=false&actType=Mood'],
    ['reminders?flag=1', 'reminders.html?flag=1'],
    ['notice.html?noticeNum=4', 'notice.html?noticeNum=4'],
  ])('%s loads the sibling file %s', (address, href) => {
    expect(pageHref(address)).toBe(href);
  });
});
