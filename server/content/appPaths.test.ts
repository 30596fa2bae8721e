/*
 * Runs one list of addresses through both matchers built from the route table: the expressions
 * given to the service worker and isAppPath on the server. Each address must get the same answer
 * from both, so changing one matcher alone fails here.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { appPathExpressions, isAppPath } from './appPaths.ts';

describe("the service worker's expressions and the server take the same screen paths, and no other", () => {
  const expressions = appPathExpressions();
  const takes = (target: string) => expressions.some((expression) => expression.test(target));

  for (const target of [
    '/',
    '/?x=1',
    '/mod/Tank-Bob',
    '/mod/Tank%2FMk-Bob?category=3',
    '/favorites',
    '/favorites/mod/a-b/',
    '/settings/language',
    '/apps',
  ]) {
    test(`both take the screen path ${target}`, () => {
      assert.ok(takes(target));
      assert.ok(isAppPath(target));
    });
  }

  // "/mod/a/b" has one segment too many and "//" an empty one.
  for (const target of [
    '/quorbs_app/documentv2.zip',
    '/icons/a.png',
    '/mods/a.qrbmod',
    '/ratings/mods',
    '/mod',
    '/mod/a/b',
    '/settingsx',
    '//',
    '/index.html',
    '/sw.js',
  ]) {
    test(`neither takes ${target}`, () => {
      assert.ok(!takes(target));
      assert.ok(!isAppPath(target));
    });
  }
});
