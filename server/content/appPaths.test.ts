import assert from 'node:assert/strict';
import { test } from 'node:test';
import { appPathExpressions, isAppPath } from './appPaths.ts';

test("the service worker's expressions take the same screen paths as the server, and no other", () => {
  const expressions = appPathExpressions();
  const takes = (target: string) => expressions.some((expression) => expression.test(target));
  const screens = [
    '/',
    '/?x=1',
    '/mod/Tank-Bob',
    '/mod/Tank%2FMk-Bob?category=3',
    '/favorites',
    '/favorites/mod/a-b/',
    '/settings/language',
    '/apps',
  ];
  const others = [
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
  ];
  for (const target of screens) assert.ok(takes(target) && isAppPath(target), target);
  for (const target of others) assert.ok(!takes(target) && !isAppPath(target), target);
});
