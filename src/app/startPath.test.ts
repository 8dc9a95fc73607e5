/*
 * Pins down startPath with a table of start paths and the screen each must lead to.
 */
import { describe, expect, it } from 'vitest';
import { startPath } from './startPath.ts';

describe('startPath', () => {
  // `/login/extra` shows that a path must match whole, not by its beginning.
  it.each([
    ['/', '/login'],
    ['/login', '/login'],
    ['/login/', '/login'],
    ['/pin-login', '/pin-login'],
    ['/user/profile', '/user/profile'],
    ['/app/dashboard', '/login'],
    ['/app', '/login'],
    ['/catalog', '/login'],
    ['/somewhere/else', '/login'],
    ['/login/extra', '/login'],
  ])('a start at %s begins at %s', (path, expected) => {
    expect(startPath(path)).toBe(expected);
  });
});
